/** The recording formats tried in order; the first the browser can write is used. */
const CANDIDATES = ['video/webm;codecs=vp8,opus', 'video/webm', 'video/mp4'];

export function recordingMimeType(): string | undefined {
  if (typeof MediaRecorder === 'undefined' || typeof MediaRecorder.isTypeSupported !== 'function') {
    return undefined;
  }
  return CANDIDATES.find((type) => MediaRecorder.isTypeSupported(type));
}

/** Why a media request failed, for the log. */
export function describeMediaError(error: unknown): string {
  if (error instanceof DOMException) {
    return `${error.name}: ${error.message}`;
  }
  return error instanceof Error ? error.message : String(error);
}
