const MEDIA_ERRORS: Record<number, string> = {
  1: 'playback aborted',
  2: 'network error',
  3: 'the media could not be decoded',
  4: 'the address gives no playable media',
};

/** Why a media element failed, for the log. */
export function mediaErrorText(element: HTMLMediaElement): string {
  const code = element.error?.code ?? 0;
  return element.error?.message || MEDIA_ERRORS[code] || 'playback failed';
}

/** Starts playing; a pause or a new source interrupting the start is not a failure. */
export function startPlaying(element: HTMLMediaElement, onError: (reason: string) => void): void {
  element.play().catch((error: unknown) => {
    if (error instanceof DOMException && error.name === 'AbortError') {
      return;
    }
    onError(error instanceof Error ? error.message : String(error));
  });
}
