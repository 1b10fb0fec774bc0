import React, { useRef } from 'react';
import Video, { type OnVideoErrorData, type VideoRef } from 'react-native-video';
import { RemoteSound } from '../remoteSound';
import type { VideoPlayerProps } from './types';

export type { VideoPlayerProps } from './types';

function describeVideoError(event: OnVideoErrorData): string {
  const { error } = event;
  return (
    error.errorString ?? error.localizedDescription ?? error.error ?? `code ${String(error.code ?? error.errorCode)}`
  );
}

/** Phones: the video player library; sound only through the same player without a picture. */
export function VideoPlayer(props: VideoPlayerProps) {
  const { source, paused, soundOnly, resizeMode = 'cover', onEnd, onError, style, testID } = props;
  const player = useRef<VideoRef>(null);
  if (soundOnly) {
    return <RemoteSound source={source} paused={paused} onEnd={onEnd} onError={onError} testID={testID} />;
  }
  if (!source) {
    return null;
  }
  return (
    <Video
      ref={player}
      source={{ uri: source }}
      paused={paused}
      repeat={false}
      resizeMode={resizeMode}
      playInBackground={false}
      ignoreSilentSwitch="ignore"
      onEnd={() => {
        // Back to the start, so the next play shows the recording again.
        player.current?.seek(0);
        onEnd?.();
      }}
      onError={(event) => onError?.(describeVideoError(event))}
      style={style}
      testID={testID}
    />
  );
}
