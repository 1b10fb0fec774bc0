import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { RemoteSound } from '../remoteSound';
import type { VideoPlayerProps } from './types';

export type { VideoPlayerProps } from './types';

const MEDIA_ERRORS: Record<number, string> = {
  1: 'playback aborted',
  2: 'network error',
  3: 'the recording could not be decoded',
  4: 'the address gives no playable recording',
};

/** The browser: a video element (an audio element for sound only); a replay after the end starts over. */
export function VideoPlayer(props: VideoPlayerProps) {
  const { source, paused, soundOnly, resizeMode = 'cover', onEnd, onError, style, testID } = props;
  const video = useRef<HTMLVideoElement | null>(null);
  const callbacks = useRef({ onEnd, onError });
  callbacks.current = { onEnd, onError };

  useEffect(() => {
    const element = video.current;
    if (!element || !source) {
      return;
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
        onError={(event) => {
          const code = event.currentTarget.error?.code ?? 0;
          callbacks.current.onError?.(event.currentTarget.error?.message || MEDIA_ERRORS[code] || 'playback failed');
        }}
        style={{ width: '100%', height: '100%', display: 'block', objectFit: resizeMode }}
        data-testid={testID ? `${testID}.video` : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({ box: { overflow: 'hidden', backgroundColor: '#000000' } });
