/**
 * A sound-only player of one address (a server file or a local file), driven like a
 * video player: it plays `source` while `paused` is false and does not repeat.
 * Handing it a new source plays that one; un-pausing after the end plays it again.
 */
export interface RemoteSoundProps {
  /** The address to play; nothing plays while it is empty. */
  source?: string | null;
  paused: boolean;
  /** The sound played to its end. */
  onEnd?: () => void;
  /** The sound could not be loaded or played; the text says why (for the log). */
  onError?: (reason: string) => void;
  testID?: string;
}
