/*
 * Turns the `source` and `paused` props into play and pause calls on a video element, or hands
 * them to the shared sound component when no picture is wanted. An effect makes those calls after
 * rendering, once the ref holds the element.
 */
import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { RemoteSound } from '../remoteSound';
import { mediaErrorText, startPlaying } from '../remoteSound/mediaElement.web';
import type { VideoPlayerProps } from './types';

export type { VideoPlayerProps } from './types';

/** The browser: a video element (an audio element for sound only); a replay after the end starts over. */
export function VideoPlayer(props: VideoPlayerProps) {
  const { source, paused, soundOnly, resizeMode = 'cover', onEnd, onError, style, testID } = props;
  const video = useRef<HTMLVideoElement | null>(null);
  const callbacks = useRef({ onEnd, onError });
  // Refreshed on each render, so the effect and the element's handlers reach the latest callbacks.
  // As effect dependencies, new inline functions would start playback again on each render.
  callbacks.current = { onEnd, onError };

  useEffect(() => {
    const element = video.current;
    // The ref is empty when only sound is played or there is no source.
    if (!element || !source) {
      return;
    }
    if (paused) {
      element.pause();
      return;
    }
    startPlaying(element, (reason) => callbacks.current.onError?.(reason));
  }, [source, paused]);

  // The early returns stand below the hooks, which React needs to run in the same order on each
  // render.
  if (soundOnly) {
    return <RemoteSound source={source} paused={paused} onEnd={onEnd} onError={onError} testID={testID} />;
  }
  if (!source) {
    return null;
  }
  return (
    <View style={[styles.box, style]} testID={testID}>
      <video
        ref={video}
        src={source}
        playsInline
        preload="auto"
        onEnded={() => callbacks.current.onEnd?.()}
        onError={(event) => callbacks.current.onError?.(mediaErrorText(event.currentTarget))}
        style={{ width: '100%', height: '100%', display: 'block', objectFit: resizeMode }}
        data-testid={testID ? `${testID}.video` : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden', backgroundColor: '#000000' } });
