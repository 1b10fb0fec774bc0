/*
 * Plays a sound in the browser through an audio element held in a ref. One effect creates and
 * tears down the element, and a second applies source and paused to it; the creating effect must
 * stand first, because effects run in order and the second needs the element.
 */
import { useEffect, useRef } from 'react';
import type { RemoteSoundProps } from './types';

import { mediaErrorText, startPlaying } from './mediaElement.web';

export type { RemoteSoundProps } from './types';

/** The browser: one audio element, created with the component and emptied when it goes. */
export function RemoteSound({ source, paused, onEnd, onError }: RemoteSoundProps) {
  const audio = useRef<HTMLAudioElement | null>(null);
  const loaded = useRef<string | null>(null);
  const callbacks = useRef({ onEnd, onError });
  // Refreshed on every render, so listeners attached once still call the latest handlers.
  callbacks.current = { onEnd, onError };

  useEffect(() => {
    const element = new Audio();
    element.preload = 'auto';
    const ended = () => callbacks.current.onEnd?.();
    const failed = () => callbacks.current.onError?.(mediaErrorText(element));
    element.addEventListener('ended', ended);
    element.addEventListener('error', failed);
    audio.current = element;
    return () => {
      // Listeners go first, so emptying the element cannot report a failure.
      element.removeEventListener('ended', ended);
      element.removeEventListener('error', failed);
      element.pause();
      element.removeAttribute('src');
      element.load();
      audio.current = null;
      loaded.current = null;
    };
  }, []);

  useEffect(() => {
    const element = audio.current;
    if (!element) {
      return;
    }
    if (!source) {
      element.pause();
      return;
    }
    // Setting src again would reload the sound, so un-pausing the same source skips it and
    // resumes.
    if (loaded.current !== source) {
      loaded.current = source;
      element.src = source;
    }
    if (paused) {
      element.pause();
      return;
    }
    startPlaying(element, (reason) => callbacks.current.onError?.(reason));
  }, [source, paused]);

  return null;
}
