/*
 * Checks the ways a lazy screen can render: suspended until its code arrives, directly once
 * loaded, and as a retry message after a failure. Each test calls `lazyScreen` itself, so the
 * loaded code and pending load kept in that closure are not shared between tests.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { lazyScreen } from './lazyScreen';

function Greeting({ name }: { name: string }) {
  return <Text>你好 {name}</Text>;
}

describe('lazyScreen', () => {
  beforeEach(() => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // React reports an error its boundary caught.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('renders the screen once its code has loaded, and directly after that', async () => {
    const load = jest.fn(() => Promise.resolve({ default: Greeting }));
    const Lazy = lazyScreen(load);
    render(<Lazy name="小明" />);
    expect(await screen.findByText('你好 小明')).toBeTruthy();
    screen.unmount();
    render(<Lazy name="小红" />);
    // `getByText` does not wait, so this fails if the remounted screen suspends again.
    expect(screen.getByText('你好 小红')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('offers to try again after a failed load, and a preload failure is not kept', async () => {
    // Load 1 fails in `preload`, which resolves with false; load 2 fails on rendering and brings
    // up the message; load 3, after the press, succeeds. Each failure clears the pending load, or
    // the later calls would get the old rejection back.
    const load = jest
      .fn<Promise<{ default: typeof Greeting }>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Greeting });
    const Lazy = lazyScreen(load);
    await act(() => Lazy.preload());
    render(<Lazy name="小明" />);
    expect(await screen.findByText('页面加载失败，请检查网络')).toBeTruthy();
    fireEvent.press(screen.getByText('重试'));
    expect(await screen.findByText('你好 小明')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('a screen that fails while drawing says so instead of being drawn again and again', async () => {
    let renders = 0;
    function Broken(): React.JSX.Element {
      renders += 1;
      throw new Error('a reply it could not draw');
    }
    const Lazy = lazyScreen(() => Promise.resolve({ default: Broken }));
    // Loading first makes the error come from drawing, not from fetching.
    await act(() => Lazy.preload());
    render(<Lazy />);
    expect(await screen.findByText('页面加载失败，请检查网络')).toBeTruthy();
    const settled = async () => {
      // A count unchanged after 50 ms shows that drawing has settled. The count itself is not
      // fixed here, as React may draw a throwing component more than once per attempt.
      const drawn = renders;
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(renders).toBe(drawn);
      return drawn;
    };
    const drawn = await settled();
    fireEvent.press(screen.getByText('重试'));
    expect(await screen.findByText('页面加载失败，请检查网络')).toBeTruthy();
    expect(await settled()).toBeGreaterThan(drawn);
  });
});
