import React, { useEffect, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Camera, CommonResolutions, VisionCamera, useVideoOutput, type Recorder } from 'react-native-vision-camera';
import { permissions } from '../permissions';
import { toFileUrl } from './fileUrl';
import { CAMERA_RATIONALE, MICROPHONE_RATIONALE } from './permissionTexts';
import type { CameraViewProps, ReleaseRecording, VideoRecordEvents } from './types';

export type * from './types';

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Android asks with the rationale texts (iOS answers true there); iOS then brings up its
 * own prompt through the camera library, which Android has already answered.
 */
async function askPermissions(audio: boolean): Promise<boolean> {
  if (!(await permissions.ensure('camera', CAMERA_RATIONALE))) {
    return false;
  }
  if (audio && !(await permissions.ensure('recordAudio', MICROPHONE_RATIONALE))) {
    return false;
  }
  if (VisionCamera.cameraPermissionStatus !== 'authorized' && !(await VisionCamera.requestCameraPermission())) {
    return false;
  }
  return (
    !audio || VisionCamera.microphonePermissionStatus === 'authorized' || VisionCamera.requestMicrophonePermission()
  );
}

/** Phones: the camera library's live view with a 1080p video output. */
export function CameraView({ ref, facing, mirrored, audio, onError, style, testID }: CameraViewProps) {
  const [allowed, setAllowed] = useState(false);
  const videoOutput = useVideoOutput({ targetResolution: CommonResolutions.FHD_16_9, enableAudio: audio });
  const recorder = useRef<Recorder | null>(null);
  /** A stop was asked for: the file still follows even if the view goes away meanwhile. */
  const stopping = useRef(false);
  const mounted = useRef(true);
  const errorHandler = useRef(onError);
  errorHandler.current = onError;

  useEffect(() => {
    mounted.current = true;
    askPermissions(audio).then(
      (granted) => {
        if (!mounted.current) return;
        if (granted) setAllowed(true);
        else errorHandler.current?.('camera or microphone permission refused');
      },
      (error: unknown) => errorHandler.current?.(describe(error)),
    );
    return () => {
      mounted.current = false;
      // Leaving mid-recording throws the unfinished file away.
      if (!stopping.current) recorder.current?.cancelRecording().catch(() => undefined);
      recorder.current = null;
    };
  }, [audio]);

  useImperativeHandle(
    ref,
    () => ({
      startRecording(_options, events: VideoRecordEvents) {
        let failed = false;
        stopping.current = false;
        const fail = (error: unknown) => {
          if (!failed && mounted.current) events.onFailed(describe(error));
          failed = true;
          recorder.current = null;
        };
        // The picture's mirroring is the view's mirror mode, which the recording follows.
        videoOutput
          .createRecorder({})
          .then((created) => {
            recorder.current = created;
            return created.startRecording((filePath) => {
              recorder.current = null;
              stopping.current = false;
              events.onFinished({ uri: toFileUrl(filePath) });
            }, fail);
          })
          .then(() => {
            if (failed) return;
            // A stop asked for while the recorder was starting ends it now.
            if (stopping.current) recorder.current?.stopRecording().catch(fail);
            else if (mounted.current) events.onStarted();
          }, fail);
      },
      stopRecording() {
        stopping.current = true;
        recorder.current
          ?.stopRecording()
          .catch((error: unknown) => console.warn('stopRecording error:', describe(error)));
      },
    }),
    [videoOutput],
  );

  if (!allowed) {
    return <View style={style} testID={testID} />;
  }
  return (
    <View style={style} testID={testID}>
      <Camera
        style={StyleSheet.absoluteFill}
        isActive
        device={facing}
        outputs={[videoOutput]}
        mirrorMode={mirrored ? 'on' : 'off'}
        torchMode="off"
        resizeMode="cover"
        onError={(error) => errorHandler.current?.(describe(error))}
      />
    </View>
  );
}

/** The camera library writes into the app's temporary folder, which the system clears. */
export const releaseRecording: ReleaseRecording = () => undefined;
