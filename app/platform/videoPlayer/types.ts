import type { StyleProp, ViewStyle } from 'react-native';

/**
 * A player of one local recording: it plays `source` while `paused` is false and does
 * not repeat; un-pausing after the end plays it again from the start. With `soundOnly`
 * it shows nothing and plays the sound alone.
 */
export interface VideoPlayerProps {
  /** The file address of the recording; nothing plays while it is empty. */
  source?: string | null;
  paused: boolean;
  soundOnly?: boolean;
  /** How the picture fills the player's box. */
  resizeMode?: 'cover' | 'contain';
  onEnd?: () => void;
  /** The recording could not be loaded or played; the text says why (for the log). */
  onError?: (reason: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
