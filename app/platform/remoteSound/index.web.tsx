import { useEffect, useRef } from 'react';
import type { RemoteSoundProps } from './types';

export type { RemoteSoundProps } from './types';

const MEDIA_ERRORS: Record<number, string> = {
  1: 'playback aborted',
  2: 'network error',
  3: 'the sound could not be decoded',
  4: 'the address gives no playable sound',
};

/** The browser: one audio element, created with the component and emptied when it goes. */
export function RemoteSound({ source, paused, onEnd, onError }: RemoteSoundProps) {
  const audio = useRef<HTMLAudioElement | null>(null);
  const loaded = useRef<string | null>(null);
  const callbacks = useRef({ onEnd, onError });
  callbacks.current = { onEnd, onError };

  useEffect(() => {
    const element = new Audio();
    element.preload = 'auto';
    const ended = () => callbacks.current.onEnd?.();
    const failed = () => {
      const code = element.error?.code ?? 0;
      callbacks.current.onError?.(element.error?.message || MEDIA_ERRORS[code] || 'playback failed');
    };
    element.addEventListener('ended', ended);
    element.addEventListener('error', failed);
    audio.current = element;
    return () => {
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
    if (loaded.current !== source) {
      loaded.current = source;
      element.src = source;
    }
    if (paused) {
      element.pause();
      return;
    }
    element.play().catch((error: unknown) => {
      // A pause or a new source interrupting the start is not a failure.
      if (error instanceof DOMException && error.name === 'AbortError') {
        return;
      }
      callbacks.current.onError?.(error instanceof Error ? error.message : String(error));
    });
  }, [source, paused]);

  return null;
}
