import React from 'react';
import { Text } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { lazyPanel } from './lazyPanel';

function Chooser({ visible }: { visible: boolean }) {
  return visible ? <Text>请选择</Text> : null;
}

describe('lazyPanel', () => {
  // The failed load below is reported through `console.warn`; the spy keeps that expected message
  // out of the test output.
  beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('loads when first shown, not before; a failed load is tried again on the next showing', async () => {
    const load = jest
      .fn<Promise<{ default: typeof Chooser }>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Chooser });
    const Panel = lazyPanel(load);
    render(<Panel visible={false} />);
    await act(async () => undefined);
    expect(load).not.toHaveBeenCalled();
    screen.rerender(<Panel visible />);
    await act(async () => undefined);
    expect(screen.queryByText('请选择')).toBeNull();
    screen.rerender(<Panel visible={false} />);
    // Showing it again reaches `componentDidUpdate`; the failure cleared `pending`, so `load` runs
    // a second time.
    screen.rerender(<Panel visible />);
    expect(await screen.findByText('请选择')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('draws at once once preloaded', async () => {
    const Panel = lazyPanel(() => Promise.resolve({ default: Chooser }));
    await Panel.preload();
    // `loaded` is already set here, so the first render draws the chooser and the synchronous
    // `getByText` suffices.
    render(<Panel visible />);
    expect(screen.getByText('请选择')).toBeTruthy();
  });
});
