/*
 * Shows the device's live view until a picture is delivered, then that picture, with the same row
 * of buttons below either. The centre button starts a one-second interval whose last tick asks the
 * mounted `IPCVideo` for a photo through its ref. The answer comes back separately, through
 * `_onPhoto`, which puts the path into state. From then on `photoPath` decides which media is
 * drawn, whether the centre button shoots or shares, and whether there is anything to crop. A
 * cropped file goes through the same `showPicture` as a fresh one, and `retake` empties the path
 * to bring the live view back.
 */
import React from 'react';
import {
  ActivityIndicator,
  Dimensions,
  Image,
  StatusBar,
  StyleSheet,
  Text,
  View,
  type ImageLoadEvent,
  type NativeEventSubscription,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import BusinessApi from '../../api/BusinessApi';
import { isScreenClosed } from '../../api/screenLifecycle';
import AppCommon from '../../common/AppCommon';
import ConfigureDeviceAction from './ConfigureDeviceAction';
import ReminderToast from '../../components/ReminderToast';
import { decorative } from '../../components/a11y';
import ScreenHeader from '../../components/ScreenHeader';
import ShareBoard from '../../components/ShareBoard';
import { IPCVideo, type LogPayload, type PhotoPayload } from '../../kits/videoKit';
import type { RouteProps } from '../../navigation/types';
import { photoAlbum } from '../../platform/album';
import { imageCropper } from '../../platform/imageCrop';
import { connectScreen, type ScreenStoreProps } from '../../store/bindings';
import { BaseScreen, type ToastState } from '../BaseScreen';
import { BottomRow } from './photo/BottomRow';
import { fittedPictureSize, liveViewSize, type Size } from './photo/mediaSize';
import { PHOTO_FULL_SERVICE } from './previewServices';

type Props = RouteProps<'Photo'> & ScreenStoreProps;

/**
 * `photoPath` counts as "no picture" both when undefined (at the start) and when empty (after a
 * retake), so it is tested for truth. `imgW` and `imgH` are undefined until the current picture
 * has loaded.
 */
interface PhotoState extends ToastState {
  videoBoardLoaded?: boolean;
  timeToStart?: number;
  countingDown?: boolean;
  photoPath?: string;
  imgW?: number;
  imgH?: number;
  showShareBoard?: boolean;
  window: Size;
}

const COUNTDOWN_FROM = 3;
const TICK_MS = 1000;
/** How long the kit may take from the shutter to the delivered picture before the pupil is told. */
export const PHOTO_WAIT_MS = 10000;
/**
 * A 9:16 frame. It is passed along with `freeStyleCropEnabled`, so the pupil is not held to that
 * shape.
 */
const CROP_SIZE = { width: 1080, height: 1920 };
const STUDY_RECORD_PHOTO = 3;
const ignore = () => undefined;

/**
 * "Photo": the Kovra photographs the pupil's homework after a 3-2-1 countdown; the
 * picture can be cropped, sent to the parents or saved through the share board.
 * "已保存到相册" and the study record wait for the kit to deliver the picture.
 */
export class PhotoScreen extends BaseScreen<Props, PhotoState> {
  override state: PhotoState = { sucMsg: '', showReminding: false, window: windowSize() };

  /**
   * Filled and emptied by the ref in `renderMedia`. It is null while a picture is on screen,
   * because the live view is unmounted then, and `shoot` does nothing in that case.
   */
  ipcVideo: IPCVideo | null = null;
  private countdown: ReturnType<typeof setInterval> | null = null;
  /**
   * Kept outside state because `setState` may apply later: each tick needs the count as the
   * previous tick left it.
   */
  private remaining = 0;
  /**
   * The time limit of the latest shot, cancelled by whatever `_onPhoto` receives.
   */
  private photoWait: ReturnType<typeof setTimeout> | null = null;
  private windowSubscription: NativeEventSubscription | null = null;
  /** The loaded picture's own size, so a resized window fits it again. */
  private pictureSize: Size | null = null;

  override componentDidMount(): void {
    this.props.navigation.setOptions({ headerShown: false });
    // Subscribed before the login check, so the early return below still leaves a subscription for
    // `componentWillUnmount` to remove.
    this.windowSubscription = Dimensions.addEventListener('change', ({ window }) => {
      const next = { width: window.width, height: window.height };
      // Before a picture has loaded there is nothing to fit. `fitted` is then null, spreading it
      // adds no keys, and only the window size changes.
      const fitted = this.pictureSize ? fittedPictureSize(this.pictureSize, next) : null;
      this.setState({ window: next, ...(fitted ? { imgW: fitted.width, imgH: fitted.height } : null) });
    });
    if (!this.props.user?.username) {
      this.props.navigation.navigate('Login');
      return;
    }
    // A refused or failed permission request is passed over here, and the screen stays usable for
    // the live view.
    AppCommon.getPhotoPermission().catch(ignore);
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    this.windowSubscription?.remove();
    this.countdown = null;
  }

  /** Starts the countdown (again from 3 when it runs); the picture is asked for on the fourth tick. */
  toTakePhoto(flag: boolean): void {
    // The count is reset before the new interval starts, so its first tick already works from 3.
    this.remaining = COUNTDOWN_FROM;
    this.setState({ timeToStart: COUNTDOWN_FROM, countingDown: true });
    // The running interval has to be cancelled before its handle is overwritten. Otherwise two
    // intervals would lower the same count, and the older one could no longer be reached through
    // `countdown`.
    this.cancelEvery(this.countdown);
    this.countdown = this.every(() => this.tick(flag), TICK_MS);
  }

  /**
   * With the count at 3, the ticks after one, two and three seconds show 2, 1 and 0. The tick
   * after four seconds finds 0 and shoots. `renderMiddle` draws no digit for 0, so the last second
   * before the shot shows an empty middle.
   */
  private tick(flag: boolean): void {
    if (this.remaining === 0) {
      this.setState({ countingDown: false });
      this.cancelEvery(this.countdown);
      this.countdown = null;
      this.shoot(flag);
      return;
    }
    this.remaining -= 1;
    this.setState({ timeToStart: this.remaining });
  }

  private shoot(flag: boolean): void {
    if (!this.ipcVideo) {
      return;
    }
    this.ipcVideo.takePhoto(flag);
    // A wait left from an earlier shot would run out too soon for this one and report a missing
    // picture while it may still be on its way.
    this.cancelLater(this.photoWait);
    // Running out only shows the message. A picture that arrives later is still accepted and
    // displayed by `_onPhoto`.
    this.photoWait = this.later(() => {
      this.photoWait = null;
      ReminderToast.show(this, '没有收到照片，请确认设备已连接后重试');
    }, PHOTO_WAIT_MS);
  }

  _onVideoLoaded = (): void => {
    // Not awaited: the centre button is enabled and the spinner removed without waiting for this
    // call to finish.
    void AppCommon.setDeviceConnectingStatus();
    this.setState({ videoBoardLoaded: true });
  };

  /** The kit delivered the picture: only now is it in the album (unless it says otherwise) and the study record due. */
  _onPhoto = (payload: PhotoPayload | null): void => {
    // Cancelled before the payload is looked at, so an empty delivery gives its message once and
    // not a second time when the wait would have run out.
    this.cancelLater(this.photoWait);
    this.photoWait = null;
    if (!payload?.path) {
      console.warn('_onPhoto error: the kit sent no picture');
      ReminderToast.show(this, '没有收到照片，请确认设备已连接后重试');
      return;
    }
    this.showPicture(payload.path);
    const { photoSaved, saveFailed } = photoAlbum.texts;
    // Only an explicit false reports a failed save; a payload that leaves `saved` out counts as
    // saved. The picture is displayed and the record sent in both cases.
    ReminderToast.show(this, payload.saved === false ? saveFailed : photoSaved, 2000);
    const username = this.props.user?.username;
    if (username) {
      BusinessApi.updateStudyRecord(this, username, STUDY_RECORD_PHOTO, '', ignore, ignore);
    }
  };

  /**
   * Logs only. An error during a shot does not end the wait, so the pupil is told by the time
   * limit unless a picture or an empty delivery comes first.
   */
  _onError = (payload: LogPayload | null): void => {
    console.warn('IPCVideo onError:', payload);
  };

  /**
   * Works from the path in state, so cropping twice crops the result of the first crop. If the
   * cropper rejects, the current picture stays as it is.
   */
  toCropPhoto(): void {
    const { photoPath } = this.state;
    if (!photoPath) {
      return;
    }
    imageCropper
      .openCropper({ path: AppCommon.normalizeFilePath(photoPath), ...CROP_SIZE, freeStyleCropEnabled: true })
      .then(
        (result) => {
          // The cropper can finish after the screen has closed, when state must no longer be set.
          if (result?.path && !isScreenClosed(this)) {
            this.showPicture(result.path);
          }
        },
        (error: unknown) => console.warn('toCropPhoto error:', error instanceof Error ? error.message : error),
      );
  }

  /** A new picture is first drawn a line high across the window, until it has loaded. */
  private showPicture(path: string): void {
    // Forgotten at once, so a window change during loading does not give the new picture the old
    // one's proportions.
    this.pictureSize = null;
    this.setState({ photoPath: path, imgW: undefined, imgH: undefined });
  }

  showShareBoard(): void {
    this.setState({ showShareBoard: true });
  }

  /**
   * The live view is mounted anew, so it counts as not loaded until it reports again. Until then
   * the connecting text shows and the centre button is disabled.
   */
  private retake = (): void => {
    this.setState({ photoPath: '', videoBoardLoaded: false });
  };

  private onCentre = (): void => {
    if (this.state.photoPath) {
      this.showShareBoard();
    } else {
      this.toTakePhoto(true);
    }
  };

  private onPictureLoad = (event: ImageLoadEvent): void => {
    const source = event.nativeEvent?.source;
    // A missing or zero dimension gives no proportions to fit, so the event is ignored and the
    // size in state is kept.
    if (source?.width && source.height) {
      this.pictureSize = { width: source.width, height: source.height };
      const size = fittedPictureSize(this.pictureSize, this.state.window);
      this.setState({ imgW: size.width, imgH: size.height });
    }
  };

  private renderMedia() {
    const { photoPath, window, imgW, imgH } = this.state;
    // Either the picture or the live view is mounted, not both. Switching between them is what
    // sets and clears `ipcVideo`.
    if (photoPath) {
      return (
        <Image
          source={{ uri: AppCommon.normalizeFilePath(photoPath) }}
          style={{ width: imgW ?? window.width, height: imgH ?? 1 }}
          onLoad={this.onPictureLoad}
          resizeMode="contain"
          accessibilityLabel="作业照片"
          testID="photo.picture"
        />
      );
    }
    const size = liveViewSize(window);
    return (
      <IPCVideo
        ref={(view) => {
          // This function is new on each render, so React calls the previous one with null and
          // this one with the view. The field therefore has to be assigned whatever comes, null
          // included.
          this.ipcVideo = view;
        }}
        layerSize={size}
        service={PHOTO_FULL_SERVICE}
        onVideoLoaded={this._onVideoLoaded}
        onPhoto={this._onPhoto}
        onError={this._onError}
        testID="photo.live"
      />
    );
  }

  private renderMiddle() {
    const { videoBoardLoaded, timeToStart } = this.state;
    // A delivered picture leaves `videoBoardLoaded` true, which keeps the spinner from covering
    // it.
    if (!videoBoardLoaded) {
      return (
        <View style={styles.middle} testID="photo.connecting">
          <ActivityIndicator {...decorative} size="large" color="#ffffff" />
          <Text style={styles.connectingText}>正在连接设备，请确认设备已配置好网络</Text>
        </View>
      );
    }
    if (timeToStart !== undefined && timeToStart >= 1 && timeToStart <= COUNTDOWN_FROM) {
      return (
        <View style={styles.middle} pointerEvents="none">
          <Text style={styles.digit} testID="photo.countdown">
            {timeToStart}
          </Text>
        </View>
      );
    }
    // Drawn although empty: its flex takes up the free height and keeps the bottom row at the
    // bottom edge.
    return <View style={styles.middle} pointerEvents="none" />;
  }

  override render() {
    const { photoPath, countingDown, videoBoardLoaded, showShareBoard } = this.state;
    return (
      <View role="main" style={styles.screen} testID="photo.screen">
        <StatusBar barStyle="light-content" backgroundColor="#222222" />
        <View style={styles.media}>{this.renderMedia()}</View>
        <SafeAreaView style={styles.cover} edges={['top', 'left', 'right', 'bottom']} pointerEvents="box-none">
          <View style={styles.topBar}>
            <ScreenHeader
              title="Kovra拍照"
              tint="#ffffff"
              onBack={() => this.props.navigation.goBack()}
              testID="photo.header"
              right={
                <ConfigureDeviceAction
                  onPress={() => this.props.navigation.navigate('IPCConfig')}
                  color="#ffffff"
                  testID="photo.config"
                />
              }
            />
          </View>
          {this.renderMiddle()}
          <BottomRow
            hasPhoto={Boolean(photoPath)}
            countingDown={countingDown === true}
            centreEnabled={videoBoardLoaded === true}
            onRetake={this.retake}
            onCentre={this.onCentre}
            onCrop={() => this.toCropPhoto()}
          />
        </SafeAreaView>
        {showShareBoard && photoPath ? <ShareBoard path={photoPath} type="photo" visible instance={this} /> : null}
        {this.state.showReminding ? <ReminderToast content={this.state.sucMsg} /> : null}
      </View>
    );
  }
}

/**
 * Copies just the two fields of `Size`; React Native's window metrics also carry scale and font
 * scale.
 */
function windowSize(): Size {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}

export default connectScreen(PhotoScreen);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#333333' },
  media: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  cover: { ...StyleSheet.absoluteFill },
  // A dark bar under the header, so its white controls read over a white page.
  topBar: { backgroundColor: 'rgba(0,0,0,0.55)' },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  connectingText: { marginTop: 14, color: '#ffffff', fontSize: 15, textAlign: 'center' },
  // The shadow keeps the white digit readable over a white page.
  digit: {
    color: '#ffffff',
    fontSize: 108,
    fontWeight: 'bold',
    textShadowColor: 'rgba(0,0,0,0.55)',
    textShadowOffset: { width: 0, height: 2 },
    textShadowRadius: 12,
  },
});
