/*
 * Drives the browser's refresh area through a real DOM: by its button, in its busy state and by a
 * mouse drag. `refreshing` is set only through `show`, and the `onRefresh` mock never changes it,
 * so each case decides itself when a refresh begins or ends.
 */
import React, { act } from 'react';
import { Text } from 'react-native';
import { domRootPerTest } from '../../testing/domRoot.web';
import { RefreshableScroll } from './index.web';

// The icon set is ES modules the web test project does not transform; the picture does not matter here.
jest.mock('../../components/icons', () => ({ UpdateIcon: () => null }));

const dom = domRootPerTest();
const onRefresh = jest.fn();

// The mock is shared by all cases, and its calls are counted exactly.
beforeEach(() => onRefresh.mockClear());

function show(refreshing: boolean) {
  dom.render(
    <RefreshableScroll refreshing={refreshing} onRefresh={onRefresh} testID="list">
      <Text>内容</Text>
    </RefreshableScroll>,
  );
}

const byTestId = (id: string) => dom.find(id);

describe('browser pull-to-refresh area', () => {
  it('shows its content and a "刷新" button that asks for a refresh', () => {
    show(false);
    // The test id sits on the scroll view itself, so the button's text beside it is not part of
    // this content.
    expect(byTestId('list')?.textContent).toBe('内容');
    const button = byTestId('list.refresh');
    expect(button?.textContent).toBe('刷新');
    expect(byTestId('list.indicator')).toBeNull();
    act(() => button?.click());
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('shows the activity indicator while refreshing and asks for nothing more', () => {
    show(true);
    expect(byTestId('list.indicator')?.querySelector('[role="progressbar"]')).not.toBeNull();
    // The button is disabled while refreshing, and its press handler checks the flag as well.
    act(() => byTestId('list.refresh')?.click());
    expect(onRefresh).not.toHaveBeenCalled();
    show(false);
    expect(byTestId('list.indicator')).toBeNull();
  });

  it('a drag down at the top of the list asks for a refresh', () => {
    show(false);
    const list = byTestId('list');
    if (!list) throw new Error('no list');
    // The drag starts on the list, but later moves and the release are sent to the window. Each
    // step has its own `act`, so the hint is rendered before it is read.
    act(() => {
      list.dispatchEvent(new MouseEvent('mousedown', { bubbles: true, clientY: 10, button: 0 }));
      window.dispatchEvent(new MouseEvent('mousemove', { bubbles: true, clientY: 100 }));
    });
    expect(byTestId('list.indicator')?.textContent).toBe('下拉刷新');
    act(() => window.dispatchEvent(new MouseEvent('mousemove', { bubbles: true, clientY: 200 })));
    // After 90 pixels the pull is still below the threshold; after 190 it has reached it and the
    // hint changes.
    expect(byTestId('list.indicator')?.textContent).toBe('松开刷新');
    act(() => window.dispatchEvent(new MouseEvent('mouseup', { bubbles: true, clientY: 200 })));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // Since `refreshing` stayed false, the indicator can only vanish because the release set the
    // pull back to zero.
    expect(byTestId('list.indicator')).toBeNull();
  });
});
