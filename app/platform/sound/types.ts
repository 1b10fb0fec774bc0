/** A loaded local sound. */
export interface SoundHandle {
  /** Plays once; `onEnd` runs when playback ends, with false when it failed. Not called after release. */
  play(onEnd: (success: boolean) => void): void;
  /** Stops playback if any and frees the player. */
  release(): void;
}

export interface SoundPlayer {
  /** Loads a local file (as returned by the downloader); rejects when it cannot be loaded. */
  loadSound(location: string): Promise<SoundHandle>;
}
