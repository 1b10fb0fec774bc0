/*
 * Plays a sound on phones through an invisible video player and turns the player's error object
 * into one line of text for onError.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import Video, { type OnVideoErrorData } from 'react-native-video';
import type { RemoteSoundProps } from './types';

export type { RemoteSoundProps } from './types';

/**
 * Takes the first field that is not null or undefined, so an empty errorString would still win
 * over later ones.
 */
function describeVideoError(event: OnVideoErrorData): string {
  const { error } = event;
  return (
    error.errorString ?? error.localizedDescription ?? error.error ?? `code ${String(error.code ?? error.errorCode)}`
  );
}

/** Phones: the video player without a picture (a view of no size), streaming the address. */
export function RemoteSound({ source, paused, onEnd, onError, testID }: RemoteSoundProps) {
  // Null, undefined and the empty string all unmount the player, which ends the sound.
  if (!source) {
    return null;
  }
  return (
    <Video
      source={{ uri: source }}
      paused={paused}
      repeat={false}
      playInBackground={false}
      ignoreSilentSwitch="ignore"
      disableFocus
      onEnd={onEnd}
      onError={(event) => onError?.(describeVideoError(event))}
      style={styles.hidden}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({ hidden: { width: 0, height: 0 } });
