import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** How a recording is made. */
export interface VideoRecordOptions {
  quality: '1080p';
  /** The recorded picture is mirrored, as the pupil sees it in the live view. */
  mirrored: boolean;
}

/** What a recording reports, each at most once, on the app's thread. */
export interface VideoRecordEvents {
  /** The capture is really running now (the camera and microphone are delivering). */
  onStarted(): void;
  /** The recording stopped and its file is ready; `uri` plays in the video player. */
  onFinished(video: { uri: string }): void;
  /** The recording could not start or broke off; no file follows. */
  onFailed(reason: string): void;
}

export interface CameraViewHandle {
  startRecording(options: VideoRecordOptions, events: VideoRecordEvents): void;
  /** Ends the running recording; its file follows through `onFinished`. */
  stopRecording(): void;
}

export interface CameraViewProps {
  ref?: Ref<CameraViewHandle>;
  /** Which camera: the recitation films the pupil. */
  facing: 'front';
  /** The live picture is shown mirrored. */
  mirrored: boolean;
  /** Sound is recorded with the picture (the microphone is asked for as well). */
  audio: boolean;
  /** The camera could not be opened (refused permission, no camera); the text says why. */
  onError?: (reason: string) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A live camera view that records video. When it goes away it ends any recording that
 * still runs, without delivering it, and lets go of the camera and the microphone.
 */
export type CameraView = (props: CameraViewProps) => React.ReactElement | null;

/** Lets go of a finished recording's file address once the app no longer shows or shares it. */
export type ReleaseRecording = (uri: string | null | undefined) => void;
