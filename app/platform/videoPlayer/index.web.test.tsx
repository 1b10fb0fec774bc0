/*
 * Mounts the browser video player in a React DOM root and changes its props to see when the media
 * element is told to play or pause. `play` and `pause` are replaced on the prototype shared by
 * audio and video elements, so nothing really plays and sound-only playback is counted too.
 */
import React, { act } from 'react';
import { createRoot } from 'react-dom/client';
import { VideoPlayer } from './index.web';
import type { VideoPlayerProps } from './types';

Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });

const play = jest.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
const pause = jest.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
// Clears the recorded calls but keeps the replacements, which are installed only once for the
// whole run.
afterEach(() => jest.clearAllMocks());

function mount(props: VideoPlayerProps) {
  const container = document.createElement('div');
  const root = createRoot(container);
  act(() => root.render(<VideoPlayer {...props} />));
  return {
    container,
    rerender: (next: VideoPlayerProps) => act(() => root.render(<VideoPlayer {...next} />)),
    unmount: () => act(() => root.unmount()),
  };
}

describe('browser video player', () => {
  it('shows the recording covering its box, paused until told to play', () => {
    const view = mount({ source: 'blob:rec-1', paused: true, resizeMode: 'cover' });
    const video = view.container.querySelector('video');
    expect(video?.getAttribute('src')).toBe('blob:rec-1');
    expect(video?.style.objectFit).toBe('cover');
    expect(play).not.toHaveBeenCalled();
    view.rerender({ source: 'blob:rec-1', paused: false });
    expect(play).toHaveBeenCalledTimes(1);
    view.rerender({ source: 'blob:rec-1', paused: true });
    expect(pause).toHaveBeenCalled();
  });

  it('reports the end and a failed start, but not an interrupted one', async () => {
    const onEnd = jest.fn();
    const onError = jest.fn();
    // An interrupted start rejects with `AbortError`, which is not a playback failure and must not
    // reach `onError`.
    play.mockRejectedValueOnce(new DOMException('interrupted', 'AbortError'));
    const view = mount({ source: 'blob:rec-1', paused: false, onEnd, onError });
    await act(async () => undefined);
    expect(onError).not.toHaveBeenCalled();
    play.mockRejectedValueOnce(new Error('not allowed'));
    // The player acts only when `source` or `paused` changes, so it takes a pause and a resume to
    // bring about a second `play` call.
    view.rerender({ source: 'blob:rec-1', paused: true, onEnd, onError });
    view.rerender({ source: 'blob:rec-1', paused: false, onEnd, onError });
    await act(async () => undefined);
    expect(onError).toHaveBeenCalledWith('not allowed');
    act(() => {
      // The `ended` event does not bubble, so it is sent to the video element itself.
      view.container.querySelector('video')?.dispatchEvent(new Event('ended'));
    });
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('plays sound only without a picture', () => {
    const view = mount({ source: 'blob:sound-1', paused: false, soundOnly: true });
    expect(view.container.querySelector('video')).toBeNull();
    expect(play).toHaveBeenCalledTimes(1);
  });
});
