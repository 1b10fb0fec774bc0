import React, { useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { mirroredStream, type MirroredStream } from './mirroredStream.web';
import { describeMediaError, recordingMimeType } from './recordingFormat.web';
import type { CameraViewProps, ReleaseRecording, VideoRecordEvents } from './types';

export type * from './types';

const VIDEO_STYLE: React.CSSProperties = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' };
/** 1080p asked for, whatever the camera can give near it accepted. */
const PICTURE: MediaTrackConstraints = { facingMode: 'user', width: { ideal: 1920 }, height: { ideal: 1080 } };

interface RunningRecording {
  recorder: MediaRecorder;
  mirror: MirroredStream | null;
  /** Set when the view goes away: the recording ends without being delivered. */
  abandoned: boolean;
}

function stopTracks(stream: MediaStream | null): void {
  stream?.getTracks().forEach((track) => track.stop());
}

/**
 * The browser: the front camera (and microphone) through a media request into a muted
 * video element, recorded with MediaRecorder into an object URL. Going away stops the
 * recording and every track, so the browser's recording indicator goes off.
 */
export function CameraView({ ref, mirrored, audio, onError, style, testID }: CameraViewProps) {
  const video = useRef<HTMLVideoElement | null>(null);
  const stream = useRef<MediaStream | null>(null);
  const running = useRef<RunningRecording | null>(null);
  const errorHandler = useRef(onError);
  errorHandler.current = onError;

  useEffect(() => {
    let gone = false;
    const element = video.current;
    const mediaDevices = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    if (!mediaDevices?.getUserMedia) {
      errorHandler.current?.('this browser offers no camera');
      return undefined;
    }
    mediaDevices.getUserMedia({ video: PICTURE, audio }).then(
      (opened) => {
        if (gone) {
          stopTracks(opened);
          return;
        }
        stream.current = opened;
        if (element) {
          element.srcObject = opened;
          element.play().catch(() => undefined);
        }
      },
      (error: unknown) => {
        if (!gone) errorHandler.current?.(describeMediaError(error));
      },
    );
    return () => {
      gone = true;
      const recording = running.current;
      running.current = null;
      // A recording still running is thrown away; one already stopped delivers its file.
      if (recording && recording.recorder.state !== 'inactive') {
        recording.abandoned = true;
        recording.recorder.stop();
        recording.mirror?.stop();
      }
      stopTracks(stream.current);
      stream.current = null;
      if (element) element.srcObject = null;
    };
  }, [audio]);

  useImperativeHandle(
    ref,
    () => ({
      startRecording(options, events: VideoRecordEvents) {
        const source = stream.current;
        if (!source || !video.current) {
          events.onFailed('the camera has not opened');
          return;
        }
        if (typeof MediaRecorder === 'undefined') {
          events.onFailed('this browser cannot record video');
          return;
        }
        let recording: RunningRecording;
        try {
          const mirror = options.mirrored ? mirroredStream(video.current, source) : null;
          const mimeType = recordingMimeType();
          const recorder = new MediaRecorder(mirror?.stream ?? source, mimeType ? { mimeType } : undefined);
          recording = { recorder, mirror, abandoned: false };
        } catch (error) {
          events.onFailed(describeMediaError(error));
          return;
        }
        const { recorder } = recording;
        const chunks: Blob[] = [];
        let failed = false;
        recorder.ondataavailable = (event) => {
          if (event.data.size > 0) chunks.push(event.data);
        };
        recorder.onstart = () => {
          if (!recording.abandoned) events.onStarted();
        };
        recorder.onerror = (event) => {
          failed = true;
          recording.mirror?.stop();
          if (!recording.abandoned)
            events.onFailed(describeMediaError((event as { error?: unknown }).error ?? 'recording error'));
        };
        recorder.onstop = () => {
          recording.mirror?.stop();
          if (running.current === recording) running.current = null;
          if (recording.abandoned || failed) return;
          if (chunks.length === 0) {
            events.onFailed('the recording holds no data');
            return;
          }
          const blob = new Blob(chunks, { type: recorder.mimeType || chunks[0]?.type || 'video/webm' });
          events.onFinished({ uri: URL.createObjectURL(blob) });
        };
        running.current = recording;
        try {
          recorder.start();
        } catch (error) {
          running.current = null;
          recording.mirror?.stop();
          events.onFailed(describeMediaError(error));
        }
      },
      stopRecording() {
        const recorder = running.current?.recorder;
        if (recorder && recorder.state !== 'inactive') recorder.stop();
      },
    }),
    [],
  );

  return (
    <View style={[styles.box, style]} testID={testID}>
      <video
        ref={video}
        muted
        playsInline
        autoPlay
        style={mirrored ? { ...VIDEO_STYLE, transform: 'scaleX(-1)' } : VIDEO_STYLE}
        data-testid={testID ? `${testID}.video` : undefined}
      />
    </View>
  );
}

/** Object URLs hold their recording in memory until they are revoked. */
export const releaseRecording: ReleaseRecording = (uri) => {
  if (uri?.startsWith('blob:')) URL.revokeObjectURL(uri);
};

const styles = StyleSheet.create({ box: { overflow: 'hidden', backgroundColor: '#000000' } });
