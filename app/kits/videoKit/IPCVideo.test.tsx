/*
 * Checks the phone view in both situations: without the native view it must draw a placeholder and
 * log once, and with it native events must arrive as checked records. The view module remembers
 * its lookup at module level, so both tests set the UIManager spy first and then load a fresh copy
 * through loadView.
 */
import React from 'react';
import { UIManager } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import type { IPCVideoProps } from './types';

type ViewModule = typeof import('./IPCVideo');

function loadView(): ViewModule {
  let loaded: ViewModule | undefined;
  // The private module registry keeps a lookup remembered by one test from deciding the next one.
  // The callback runs synchronously, so `loaded` is set before the return.
  jest.isolateModules(() => {
    loaded = require('./IPCVideo');
  });
  return loaded as ViewModule;
}

const props: IPCVideoProps = {
  layerSize: { width: 72, height: 128 },
  service: { name: 'character', option: 'cn', previewWidth: 108, previewHeight: 192 },
  testID: 'video',
};

afterEach(() => jest.restoreAllMocks());

describe('IPCVideo on phones', () => {
  it('without the native view draws a dark box of the layer size and logs one clear error', () => {
    jest.spyOn(UIManager, 'hasViewManagerConfig').mockReturnValue(false);
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const { IPCVideo } = loadView();
    render(<IPCVideo {...props} />);
    // The second render comes from the same loaded module, which is what makes the single logged
    // error below a real check.
    render(<IPCVideo {...props} />);
    expect(screen.getAllByTestId('video')[0]).toHaveStyle({ width: 72, height: 128, backgroundColor: '#000000' });
    expect(logged).toHaveBeenCalledTimes(1);
    expect(String(logged.mock.calls[0]?.[0])).toMatch(/Kovra video kit is not linked into this build/);
  });

  it('unwraps the native events into checked records', () => {
    jest.spyOn(UIManager, 'hasViewManagerConfig').mockReturnValue(true);
    const { IPCVideo } = loadView();
    const onCharacter = jest.fn();
    const onPage = jest.fn();
    const onVideoLoaded = jest.fn();
    render(<IPCVideo {...props} onCharacter={onCharacter} onPage={onPage} onVideoLoaded={onVideoLoaded} />);
    const native = screen.getByTestId('video');
    native.props.onVideoLoaded({ nativeEvent: {} });
    native.props.onCharacter({ nativeEvent: { word: '树', language: 'zh', detail: '{}', extra: 1 } });
    // An event without a record must still reach the screen, as null, rather than be swallowed.
    native.props.onCharacter({ nativeEvent: null });
    // Mixed types on purpose: the text '100' must become a number and the number 7 a text.
    native.props.onPage({ nativeEvent: { errCode: '100', bookId: 7, pageId: '12' } });
    expect(onVideoLoaded).toHaveBeenCalledTimes(1);
    expect(onCharacter.mock.calls).toEqual([[{ word: '树', language: 'zh', detail: '{}' }], [null]]);
    expect(onPage).toHaveBeenCalledWith({ errCode: 100, bookId: '7', pageId: '12' });
  });
});
