/*
 * Mounts the browser RemoteSound with react-dom and watches the audio element it creates. The
 * Audio constructor is wrapped to collect elements, and play, pause and load are replaced on the
 * media prototype: each play call records the element's src in played and returns whatever
 * playAnswer gives. Tests change props through rerender and fire media events on the collected
 * element by hand.
 */
import React, { act } from 'react';
import { createRoot } from 'react-dom/client';
import { RemoteSound } from './index.web';
import type { RemoteSoundProps } from './types';

// React warns about act calls unless this global flag is set.
Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });

/** Mounts the player in a detached root; `rerender` hands it new props. */
function render(element: React.ReactElement<RemoteSoundProps>) {
  const root = createRoot(document.createElement('div'));
  act(() => root.render(element));
  return {
    rerender: (next: React.ReactElement<RemoteSoundProps>) => act(() => root.render(next)),
    unmount: () => act(() => root.unmount()),
  };
}

const played: string[] = [];
/**
 * Read at each play call, so a test can switch from one kind of rejection to another between
 * renders.
 */
let playAnswer: () => Promise<void> = () => Promise.resolve();
let elements: HTMLAudioElement[] = [];

beforeEach(() => {
  played.length = 0;
  elements = [];
  playAnswer = () => Promise.resolve();
  // Kept before the spy goes in; calling window.Audio inside the mock would call the mock again.
  const OriginalAudio = window.Audio;
  jest.spyOn(window, 'Audio').mockImplementation(() => {
    const element = new OriginalAudio();
    elements.push(element);
    return element;
  });
  // A function expression rather than an arrow, because it needs the element as this.
  jest.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    played.push(this.src);
    return playAnswer();
  });
  jest.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  jest.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('browser remote sound', () => {
  it('plays while not paused, a new source at once, and the same source again after un-pausing', () => {
    const view = render(<RemoteSound source="" paused={false} />);
    expect(played).toEqual([]);
    view.rerender(<RemoteSound source="http://h/a.mp3" paused={false} />);
    view.rerender(<RemoteSound source="http://h/b.mp3" paused={false} />);
    // The pause adds no entry to played, and un-pausing plays b again, so three plays are expected
    // from one element.
    view.rerender(<RemoteSound source="http://h/b.mp3" paused />);
    view.rerender(<RemoteSound source="http://h/b.mp3" paused={false} />);
    expect(played).toEqual(['http://h/a.mp3', 'http://h/b.mp3', 'http://h/b.mp3']);
    expect(elements).toHaveLength(1);
  });

  it('reports the end and playback failures, but not a start cut short by a pause', async () => {
    const onEnd = jest.fn();
    const onError = jest.fn();
    playAnswer = () => Promise.reject(new DOMException('interrupted', 'AbortError'));
    const view = render(<RemoteSound source="http://h/a.mp3" paused={false} onEnd={onEnd} onError={onError} />);
    // Lets the rejected play promise reach its catch handler before the check.
    await act(async () => undefined);
    expect(onError).not.toHaveBeenCalled();

    playAnswer = () => Promise.reject(new DOMException('no autoplay', 'NotAllowedError'));
    view.rerender(<RemoteSound source="http://h/b.mp3" paused={false} onEnd={onEnd} onError={onError} />);
    await act(async () => undefined);
    expect(onError).toHaveBeenCalledWith('no autoplay');

    const element = elements[0] as HTMLAudioElement;
    element.dispatchEvent(new Event('ended'));
    // The element carries no error object here, so the text falls back to "playback failed".
    element.dispatchEvent(new Event('error'));
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(onError).toHaveBeenLastCalledWith('playback failed');
  });

  it('stops and empties the element when it goes', () => {
    const onEnd = jest.fn();
    const view = render(<RemoteSound source="http://h/a.mp3" paused={false} onEnd={onEnd} />);
    const element = elements[0] as HTMLAudioElement;
    view.unmount();
    expect(element.getAttribute('src')).toBeNull();
    // The listeners went with the component, so a late event reaches nobody.
    element.dispatchEvent(new Event('ended'));
    expect(onEnd).not.toHaveBeenCalled();
  });
});
