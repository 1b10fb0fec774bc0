/*
 * Lets a pupil record a recitation as video or sound, play it back, redo it or share it. A press
 * on the centre control starts a countdown whose last tick starts the capture for the mode it
 * began in. The recorder then reports back through callbacks: a start begins the elapsed count, a
 * finished file becomes that mode's result, and a failure resets the mode. Each mode has its own
 * recording, playing, result and time fields, so switching modes loses nothing, while the
 * countdown and elapsed timers are shared. Rendering is derived from these fields, and callbacks
 * that arrive after the screen has closed change no state.
 */
import React from 'react';
import { StatusBar, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import BusinessApi from '../../api/BusinessApi';
import { isScreenClosed } from '../../api/screenLifecycle';
import AppCommon from '../../common/AppCommon';
import ReminderToast from '../../components/ReminderToast';
import ScreenHeader from '../../components/ScreenHeader';
import ShareBoard from '../../components/ShareBoard';
import WaveLine from '../../components/WaveLine';
import type { RouteProps } from '../../navigation/types';
import { CameraView, releaseRecording, type CameraViewHandle } from '../../platform/videoCamera';
import { VideoPlayer } from '../../platform/videoPlayer';
import { connectScreen, type ScreenStoreProps } from '../../store/bindings';
import { BaseScreen, type ToastState } from '../BaseScreen';
import { BottomRow } from './recording/BottomRow';
import {
  isPlaying,
  isRecording,
  otherMode,
  resultOf,
  timeOf,
  withPlaying,
  withRecording,
  withResult,
  withTime,
  type ModeFields,
  type RecordingMode,
} from './recording/modeFields';
import { PlayControl } from './recording/PlayControl';
import { recitationSound } from './recording/recitationSound';
import { secToTimeStr } from './recording/timeText';

type Props = RouteProps<'Recording'> & ScreenStoreProps;

export interface RecordingState extends ToastState, ModeFields {
  mode: RecordingMode;
  /**
   * Runs 3, 2, 1, 0 and then stays at 0; it is undefined before the first countdown. Only 1 to 3
   * are drawn.
   */
  timeToStart?: number;
  /**
   * Stays true through the last second, when the digit is already gone, so the controls remain
   * busy until the countdown is over.
   */
  countingDown: boolean;
  showShareBoard: boolean;
  /**
   * Undefined until the microphone request is answered. An audio start needs exactly true, so an
   * open answer counts as a refusal.
   */
  hasPermission?: boolean;
}

const COUNTDOWN_FROM = 3;
/**
 * Shared by the countdown and the elapsed time. The elapsed count adds 1 per tick and is shown as
 * seconds, so this has to stay at one second.
 */
const TICK_MS = 1000;
const STUDY_RECORD_RECITATION = 2;
export const MESSAGES = {
  noMicrophone: '请开启麦克风权限',
  cameraUnavailable: '无法打开相机，请开启相机和麦克风权限后重试',
  videoFailed: '视频录制失败，请确认相机和麦克风可用后重试',
  audioFailed: '录音失败，请确认麦克风可用后重试',
} as const;
/**
 * Passed as both callbacks of the study record call, so neither outcome changes anything on the
 * screen.
 */
const ignore = () => undefined;

/**
 * "Recording": a recitation recorded as video through the front camera or as sound only,
 * after a 3-2-1 countdown; it can be played back, recorded again, or handed to the share
 * board. Elapsed time counts only while the capture really runs, and a capture that fails
 * leaves no half state behind.
 */
export class RecordingScreen extends BaseScreen<Props, RecordingState> {
  override state: RecordingState = {
    sucMsg: '',
    showReminding: false,
    mode: 'video',
    countingDown: false,
    recordingVideo: false,
    recordingAudio: false,
    videoPlaying: false,
    audioPlaying: false,
    showShareBoard: false,
  };

  /**
   * Set by the ref in renderMedia. It is null while no camera view is mounted, that is in audio
   * mode or while a video result is shown.
   */
  camera: CameraViewHandle | null = null;
  private readonly sound = recitationSound();
  private countdown: ReturnType<typeof setInterval> | null = null;
  /**
   * One handle serves both modes, so only one elapsed count can be tracked at a time; startElapsed
   * cancels the old one before it sets a new one.
   */
  private elapsed: ReturnType<typeof setInterval> | null = null;
  /**
   * Kept outside the state because setState may apply later, while each tick needs the exact value
   * left by the one before.
   */
  private remaining = 0;
  /** The camera view reported that it cannot open. */
  private cameraBroken = false;

  override componentDidMount(): void {
    this.props.navigation.setOptions({ headerShown: false });
    // Asked on opening, so the answer is normally there before the first countdown ends. A failed
    // request is stored as a refusal.
    this.sound.requestAuthorization().then(
      (granted) => this.update({ hasPermission: granted }),
      (error: unknown) => {
        console.warn('requestAuthorization error:', error instanceof Error ? error.message : error);
        this.update({ hasPermission: false });
      },
    );
    // A missing or empty username leads to the login, but the screen stays usable: a recording
    // made without a user is kept and simply not reported.
    if (!this.props.user?.username) {
      this.props.navigation.navigate('Login');
    }
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    this.countdown = null;
    this.elapsed = null;
    // The camera view ends its own capture as it goes; the sound recorder is ended here.
    this.sound.release();
    // Both modes may hold a file, whichever one is showing, so both are released. Either path can
    // be undefined.
    releaseRecording(this.state.videoPath);
    releaseRecording(this.state.audioPath);
  }

  /** Shown time: whole minutes (at least two digits) and seconds. */
  _secToTimeStr(seconds: number): string {
    return secToTimeStr(seconds);
  }

  /** One place for partial updates of the per-mode fields, which TypeScript cannot key by mode. */
  private update(changes: Partial<RecordingState>): void {
    // Promise answers and recorder events can arrive after the screen has closed; their changes
    // are dropped here without a word.
    if (!isScreenClosed(this)) {
      // Keys that are not named keep their values, but a key named with undefined overwrites.
      // Dropping a result relies on that.
      this.setState(changes as RecordingState);
    }
  }

  /** Starts the countdown (again from 3 when one runs); the capture follows it. */
  toStart(): void {
    // The mode is fixed for the whole countdown, so the capture starts in the mode in which the
    // pupil pressed.
    const mode = this.state.mode;
    this.remaining = COUNTDOWN_FROM;
    this.update({ timeToStart: COUNTDOWN_FROM, countingDown: true });
    // The old interval must go before a new one is made. Two of them would both lower remaining,
    // count too fast and outlive the single handle.
    this.cancelEvery(this.countdown);
    this.countdown = this.every(() => this.countdownTick(mode), TICK_MS);
  }

  /**
   * Starting from 3, the ticks at 1, 2 and 3 seconds set 2, 1 and 0; the tick at 4 seconds finds 0
   * and goes on to the capture.
   */
  private countdownTick(mode: RecordingMode): void {
    if (this.remaining !== 0) {
      this.remaining -= 1;
      this.update({ timeToStart: this.remaining });
      return;
    }
    // The time is set back here and not in toStart, so the time of an earlier take stays visible
    // while the digits run.
    this.update({ countingDown: false, ...withTime(mode, 0) });
    this.cancelEvery(this.countdown);
    this.countdown = null;
    this.stopElapsed();
    // Only audio is checked here. For video, the camera view reports through onError when it
    // cannot open.
    if (mode === 'audio' && this.state.hasPermission !== true) {
      ReminderToast.show(this, MESSAGES.noMicrophone);
      return;
    }
    if (!isRecording(this.state, mode)) {
      this.startCapture(mode);
    }
  }

  private startCapture(mode: RecordingMode): void {
    if (mode === 'video') {
      // After a re-record the camera view is mounted again during the countdown, so the ref is
      // normally filled by now. If it is not, or the view has reported an error, no capture is
      // attempted.
      if (!this.camera || this.cameraBroken) {
        ReminderToast.show(this, MESSAGES.cameraUnavailable);
        return;
      }
      // The flag is raised before the camera is asked to record, because startElapsed ignores a
      // start report for a mode that is not marked as recording.
      this.update({ recordingVideo: true });
      this.camera.startRecording(
        { quality: '1080p', mirrored: true },
        {
          onStarted: () => this.startElapsed('video'),
          onFinished: ({ uri }) => this._onCaptureFinished('video', uri),
          onFailed: (reason) => this._onCaptureFailed('video', reason),
        },
      );
      return;
    }
    this.update({ recordingAudio: true });
    this.sound.start({
      onStarted: () => this.startElapsed('audio'),
      onFinished: (uri) => this._onCaptureFinished('audio', uri),
      onFailed: (reason) => this._onCaptureFailed('audio', reason),
    });
  }

  private startElapsed(mode: RecordingMode): void {
    // A start report can come after a stop or after the screen has closed; counting then would
    // leave an interval running with no capture behind it.
    if (isScreenClosed(this) || !isRecording(this.state, mode)) {
      return;
    }
    this.stopElapsed();
    this.elapsed = this.every(() => {
      // Adds to the latest state instead of a value captured earlier, so no tick is lost. A
      // missing time counts as 0: twelve ticks give 12, shown as 00:12.
      this.setState((state) => withTime(mode, (timeOf(state, mode) ?? 0) + 1) as RecordingState);
    }, TICK_MS);
  }

  private stopElapsed(): void {
    this.cancelEvery(this.elapsed);
    this.elapsed = null;
  }

  /** Stops the current mode's capture; the counted time stays shown until the next start. */
  toStop(): void {
    // Only asks the recorder to end. The file comes later through _onCaptureFinished, and until
    // then the camera view stays mounted because no result path is set.
    this.stopElapsed();
    const { mode } = this.state;
    if (mode === 'video' && this.state.recordingVideo) {
      this.update({ recordingVideo: false });
      this.camera?.stopRecording();
    } else if (mode === 'audio' && this.state.recordingAudio) {
      this.update({ recordingAudio: false });
      this.sound.stop();
    }
  }

  /** The file of a stopped capture has arrived: it becomes the mode's result, and the study is recorded. */
  _onCaptureFinished(mode: RecordingMode, uri: string): void {
    // No state will take over this file any more, so it is released here or not at all.
    if (isScreenClosed(this)) {
      releaseRecording(uri);
      return;
    }
    if (isRecording(this.state, mode)) {
      // The capture ended by itself (the recorder's own limit): the same as a stop.
      this.stopElapsed();
    }
    // A result being replaced is released first, since its path is lost once the new one is
    // stored.
    releaseRecording(resultOf(this.state, mode));
    // All three changes go into one update, so the player appears with the new file, paused, and
    // no render sees a result that is still marked as recording.
    this.update({ ...withRecording(mode, false), ...withResult(mode, uri), ...withPlaying(mode, false) });
    const username = this.props.user?.username;
    if (username) {
      BusinessApi.updateStudyRecord(this, username, STUDY_RECORD_RECITATION, '', ignore, ignore);
    }
  }

  /** A capture that could not start or broke off: nothing is kept, nothing is counted, the pupil is told. */
  _onCaptureFailed(mode: RecordingMode, reason: string): void {
    // Logged before the closed check, so a failure that arrives after leaving still shows up in
    // the console.
    console.warn('_onCaptureFailed error:', mode, reason);
    if (isScreenClosed(this)) {
      return;
    }
    this.stopElapsed();
    // A time of 0 is not drawn, so the header goes empty. There is no result to release, because a
    // capture starts only when its mode has none.
    this.update({ ...withRecording(mode, false), ...withTime(mode, 0) });
    ReminderToast.show(this, mode === 'video' ? MESSAGES.videoFailed : MESSAGES.audioFailed);
  }

  _onCameraError = (reason: string): void => {
    console.warn('CameraView onError:', reason);
    this.cameraBroken = true;
    // A running capture goes through the common failure path, which shows its own message, so the
    // pupil does not get two. The broken mark stays set, and later video starts end in the camera
    // message.
    if (this.state.recordingVideo) {
      this._onCaptureFailed('video', reason);
      return;
    }
    ReminderToast.show(this, MESSAGES.cameraUnavailable);
  };

  /** Re-record: the current mode's result is dropped and the countdown starts. */
  private rerecord = (): void => {
    const { mode } = this.state;
    // Released before the path is cleared from the state, as it could not be found afterwards.
    // Clearing it also brings the camera view back in video mode.
    releaseRecording(resultOf(this.state, mode));
    this.update({ ...withResult(mode, undefined), ...withPlaying(mode, false) });
    this.toStart();
  };

  private onCentre = (): void => {
    const { mode } = this.state;
    // The result is checked first, so a finished mode opens the board and never records over it.
    // During a countdown there is neither a result nor a capture, so a press starts the count
    // again from 3.
    if (resultOf(this.state, mode)) {
      this.update({ showShareBoard: true });
    } else if (!isRecording(this.state, mode)) {
      this.toStart();
    } else {
      this.toStop();
    }
  };

  private switchMode = (): void => {
    // Changes only the mode. Results, times and flags belong to their own mode and are found
    // unchanged on switching back.
    this.update({ mode: otherMode(this.state.mode) });
  };

  private togglePlay = (): void => {
    const { mode } = this.state;
    this.update(withPlaying(mode, !isPlaying(this.state, mode)));
  };

  /**
   * Binds the mode when the player is rendered, so a late event from one mode's player clears that
   * mode's flag and not the one now showing.
   */
  private onPlayEnd = (mode: RecordingMode) => () => this.update(withPlaying(mode, false));

  private onPlayError = (mode: RecordingMode) => (reason: string) => {
    console.warn('_onPlayError error:', reason);
    this.update(withPlaying(mode, false));
  };

  private renderMedia() {
    const { mode, videoPath, audioPath, recordingVideo, recordingAudio, videoPlaying, audioPlaying } = this.state;
    if (mode === 'video') {
      // The path alone is not enough: while a capture runs, the camera view must stay mounted,
      // because it is doing the recording.
      if (videoPath && !recordingVideo) {
        return (
          <VideoPlayer
            source={videoPath}
            paused={!videoPlaying}
            resizeMode="cover"
            onEnd={this.onPlayEnd('video')}
            onError={this.onPlayError('video')}
            style={StyleSheet.absoluteFill}
            testID="recording.videoPlayer"
          />
        );
      }
      return (
        <CameraView
          ref={(view) => {
            // React passes null when the view goes away, so the field never keeps the handle of an
            // unmounted camera.
            this.camera = view;
          }}
          facing="front"
          mirrored
          audio
          onError={this._onCameraError}
          style={StyleSheet.absoluteFill}
          testID="recording.camera"
        />
      );
    }
    if (audioPath && !recordingAudio) {
      return (
        <VideoPlayer
          source={audioPath}
          paused={!audioPlaying}
          soundOnly
          onEnd={this.onPlayEnd('audio')}
          onError={this.onPlayError('audio')}
          testID="recording.audioPlayer"
        />
      );
    }
    return (
      <View style={styles.audioArea} testID="recording.audioArea">
        {recordingAudio ? <WaveLine color="#ffffff" testID="recording.wave" /> : null}
      </View>
    );
  }

  private renderTime() {
    const time = timeOf(this.state, this.state.mode);
    // Both undefined and 0 draw nothing, so the first time to appear is 00:01.
    return time ? (
      <Text style={styles.time} testID="recording.time">
        {this._secToTimeStr(time)}
      </Text>
    ) : null;
  }

  private renderMiddle() {
    const { mode, timeToStart } = this.state;
    // The lower bound hides the 0 that remains after a countdown. While a digit shows, it takes
    // precedence over the play control.
    if (timeToStart !== undefined && timeToStart >= 1 && timeToStart <= COUNTDOWN_FROM) {
      return (
        <View style={styles.middle} pointerEvents="none">
          <Text style={styles.digit} testID="recording.countdown">
            {timeToStart}
          </Text>
        </View>
      );
    }
    if (resultOf(this.state, mode) && !isRecording(this.state, mode)) {
      return <PlayControl playing={isPlaying(this.state, mode)} onPress={this.togglePlay} />;
    }
    return null;
  }

  private renderShareBoard() {
    const { mode, showShareBoard } = this.state;
    const path = resultOf(this.state, mode);
    // The flag is shared by both modes, so the path is checked too; the board never opens on a
    // mode without a result.
    if (!showShareBoard || !path) {
      return null;
    }
    // The board receives the screen itself as instance, and setting showShareBoard to false on it
    // closes the board and brings the controls back.
    return (
      <ShareBoard
        path={AppCommon.normalizeFilePath(path)}
        type={mode}
        visible
        instance={this}
        fileExtension={mode === 'audio' ? this.sound.fileExtension : undefined}
      />
    );
  }

  override render() {
    const { mode, countingDown, recordingVideo, recordingAudio, showShareBoard } = this.state;
    const recordingThisMode = isRecording(this.state, mode);
    // Covers both modes, not just the one showing, so that the controls also react to a capture in
    // the other mode.
    const anyRecording = recordingVideo || recordingAudio;
    // Later children lie on top: media at the back, then the controls, the board and the message.
    // The box-none layers take no touches themselves, only their children do.
    return (
      <View role="main" style={styles.screen} testID="recording.screen">
        <StatusBar hidden />
        <View style={styles.media}>{this.renderMedia()}</View>
        <SafeAreaView style={styles.cover} edges={['top', 'left', 'right', 'bottom']} pointerEvents="box-none">
          <View style={styles.headerBand}>
            <ScreenHeader
              title="背诵朗读录制"
              tint="#ffffff"
              onBack={() => this.props.navigation.goBack()}
              testID="recording.header"
              right={this.renderTime()}
            />
          </View>
          <View style={styles.body} pointerEvents="box-none">
            {showShareBoard ? null : this.renderMiddle()}
          </View>
          {/* The board's translucent band takes the place of the controls. */}
          {showShareBoard ? null : (
            <BottomRow
              mode={mode}
              hasResult={Boolean(resultOf(this.state, mode))}
              recordingThisMode={recordingThisMode}
              busy={countingDown || anyRecording}
              anyRecording={anyRecording}
              onRerecord={this.rerecord}
              onCentre={this.onCentre}
              onSwitch={this.switchMode}
            />
          )}
        </SafeAreaView>
        {this.renderShareBoard()}
        {this.state.showReminding ? <ReminderToast content={this.state.sucMsg} /> : null}
      </View>
    );
  }
}

/**
 * Screens in the app use this connected form, which supplies the user from the store; the named
 * class export is the bare component.
 */
export default connectScreen(RecordingScreen);

/**
 * Media and cover both fill the screen, so the controls float over the picture. Tabular digits
 * share one width, which keeps the running time from shifting.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#1c1c1e' },
  media: { ...StyleSheet.absoluteFill },
  audioArea: { flex: 1, justifyContent: 'center' },
  cover: { ...StyleSheet.absoluteFill },
  // A light shade keeps the white header readable over a bright picture.
  headerBand: { backgroundColor: 'rgba(0,0,0,0.25)' },
  body: { flex: 1 },
  middle: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  time: { color: '#ffffff', fontSize: 16, fontVariant: ['tabular-nums'] },
  // The shadow keeps the white digit readable over a bright picture.
  digit: {
    color: '#ffffff',
    fontSize: 120,
    fontWeight: 'bold',
    textShadowColor: 'rgba(0,0,0,0.6)',
    textShadowOffset: { width: 0, height: 2 },
    textShadowRadius: 12,
  },
});
