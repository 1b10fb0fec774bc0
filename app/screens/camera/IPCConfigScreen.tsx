/*
 * Guides the parent through Wi-Fi provisioning and shows whether the device has come up. On
 * mounting, the screen asks for the location permission; a grant starts the network reports, a
 * refusal or a failed request leads to a toast that asks for typing by hand. Reports and typing
 * write the same ssid state, so the latest one wins. Generating turns name and password into the
 * qrcode state, and whether that is empty decides between the form and the code. The preview runs
 * beside all this and only marks success when its first picture has loaded.
 */
import React from 'react';
import { ImageBackground, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { isScreenClosed } from '../../api/screenLifecycle';
import AppCommon from '../../common/AppCommon';
import PressButton from '../../components/PressButton';
import ReminderToast from '../../components/ReminderToast';
import ScreenHeader from '../../components/ScreenHeader';
import { IPCVideo } from '../../kits/videoKit';
import type { RouteProps } from '../../navigation/types';
import { networkState, type NetworkState } from '../../platform/netState';
import { QRCodeView } from '../../platform/qrCode';
import { connectScreen, type ScreenStoreProps } from '../../store/bindings';
import { BaseScreen, type ToastState } from '../BaseScreen';
import { BOARD_MAX_WIDTH } from '../hubs/boardLayout';
import { fitsWifiCode, wifiQrPayload } from './ipcConfig/qrPayload';
import { WifiForm } from './ipcConfig/WifiForm';
import PreviewConnecting from './PreviewConnecting';
import { PHOTO_PREVIEW_SERVICE } from './previewServices';

type Props = RouteProps<'IPCConfig'> & ScreenStoreProps;

/**
 * The optional fields start undefined and are read that way: no known Wi-Fi, empty inputs, no
 * code, a visible password and a preview that is still connecting. An empty qrcode means the same
 * as a missing one.
 */
interface IPCConfigState extends ToastState {
  wifiConnected?: boolean;
  ssid?: string;
  wifiPasswd?: string;
  qrcode?: string;
  secureTextEntry?: boolean;
  videoBoardLoaded?: boolean;
}

const LOCATION_RATIONALE = {
  title: '查询WIFI状态需要获取位置权限',
  message: 'App需要查询手机的WIFI的状态帮助Kovra快速连接到同一个WIFI下',
  buttonNegative: '拒绝',
  buttonPositive: '允许',
};

/**
 * Used both for the video layer and for the box around it in the styles, so the two cannot drift
 * apart.
 */
const PREVIEW_SIZE = { width: 72, height: 128 };
const QR_SIZE = 200;

/**
 * "IPCConfig": the parent types the phone's Wi-Fi name and password, the screen shows
 * them as the Kovra's provisioning code, and the small live preview confirms the link.
 * The name, the password and the code stay in this screen's state: they are never
 * logged, stored, put in an address or read out by assistive technology.
 */
export class IPCConfigScreen extends BaseScreen<Props, IPCConfigState> {
  override state: IPCConfigState = { sucMsg: '', showReminding: false };

  /**
   * Read once when the screen is created; route params that change later are not followed.
   */
  private readonly onGoBack = this.props.route.params?.onGoBack;
  /**
   * Stays null until the permission is granted, so unmounting has to cope with there being no
   * subscription.
   */
  private unsubscribeNetState: (() => void) | null = null;

  override componentDidMount(): void {
    this.props.navigation.setOptions({ headerShown: false });
    // The second function is passed to then rather than to a later catch, so it answers only a
    // failed permission request. An error thrown while handling the answer does not run the
    // handler a second time.
    AppCommon.hasAndroidPermission('fineLocation', LOCATION_RATIONALE).then(
      (granted) => _locationPermissionHandler(this, granted),
      (error: unknown) => {
        console.warn('_locationPermissionHandler error:', error instanceof Error ? error.message : String(error));
        // A request that fails counts as a refusal, so the parent is still told to type the name.
        _locationPermissionHandler(this, false);
      },
    );
  }

  override componentWillUnmount(): void {
    super.componentWillUnmount();
    this.unsubscribeNetState?.();
    this.unsubscribeNetState = null;
  }

  /** Starts following the network once the permission is granted. */
  watchNetState(): void {
    // Gives the present state once, while the subscription below brings later changes. The fetch
    // cannot be cancelled, so an answer that comes after closing is dropped here.
    networkState.fetch().then(
      (state) => !isScreenClosed(this) && this.handleNetState(state),
      (error: unknown) => console.warn('fetch network state error:', error instanceof Error ? error.message : error),
    );
    this.unsubscribeNetState = networkState.subscribe((state) => this.handleNetState(state));
  }

  /** A Wi-Fi report replaces the held name (or empties it); nothing ever sets the warning back. */
  handleNetState(state: NetworkState | null | undefined): void {
    // Connected to Wi-Fi with wifiName null gives ssid '' and removes the warning. A cellular or
    // disconnected report changes nothing, not even a name already held.
    if (state?.isConnected === true && state.type === 'wifi') {
      this.setState({ wifiConnected: true, ssid: state.wifiName ?? '' });
    }
  }

  _setSsid = (text: string): void => {
    this.setState({ ssid: text });
  };

  _setWifiPasswd = (text: string): void => {
    this.setState({ wifiPasswd: text });
  };

  _generateQrCode = (): void => {
    const { ssid, wifiPasswd } = this.state;
    // Catches both the untouched field (undefined) and an emptied one. The password may stay
    // empty, since an open network has none.
    if (!ssid) {
      ReminderToast.show(this, '请输入WIFI名称和密码', 2000);
      return;
    }
    if (!fitsWifiCode(ssid, wifiPasswd)) {
      // Such a text would not fit into a QR code, and no network has one.
      ReminderToast.show(this, 'WIFI名称或密码太长，请检查后重新输入', 2000);
      return;
    }
    // The payload is fixed at this moment: a network report that arrives while the code is shown
    // changes ssid but not the code.
    this.setState({ qrcode: wifiQrPayload(ssid, wifiPasswd) });
  };

  /** Back to the form; the name, the password and the eye keep their values (the field shows the password that was encoded). */
  _removeQrCode = (): void => {
    // An empty string is falsy, so renderPanel goes back to the form.
    this.setState({ qrcode: '' });
  };

  _toggleSecure = (): void => {
    // Works from the previous state, so presses that are batched together each count. The first
    // press turns undefined into true and hides the password.
    this.setState((state) => ({ secureTextEntry: !state.secureTextEntry }));
  };

  _onVideoLoaded = (): void => {
    // Not awaited: the screen shows success as soon as the picture loads, without waiting for the
    // flag to be stored. No generated code is needed either, since a device provisioned earlier
    // can load its picture straight away.
    void AppCommon.setDeviceConnectingStatus();
    this.setState({ videoBoardLoaded: true });
  };

  /**
   * The caller's callback runs first, while this screen is still the current one; navigation
   * follows.
   */
  private goBack = (): void => {
    this.onGoBack?.();
    this.props.navigation.goBack();
  };

  /**
   * The notice has three cases: nothing once a Wi-Fi report has come, the warning where the
   * platform can tell that the phone is off Wi-Fi, and otherwise a neutral request to type the
   * name, because there a missing report proves nothing.
   */
  private renderPanel() {
    const { qrcode, wifiConnected } = this.state;
    return (
      <View style={styles.panel} testID="ipcConfig.panel">
        <Text style={styles.panelTitle}>生成设备连接二维码</Text>
        <Text style={styles.explain}>
          输入当前手机的WIFI信息，生成连接二维码，放到Kovra的摄像头下方，Kovra会根据二维码识别，连接到与手机相同的WIFI网络中。
        </Text>
        {wifiConnected === true ? null : networkState.knowsWhenOffWifi ? (
          <Text style={styles.warning} testID="ipcConfig.noWifi">
            注意：手机现在未连接到WIFI
          </Text>
        ) : (
          <Text style={styles.typeByHand} testID="ipcConfig.typeWifi">
            无法自动读取WIFI名称，请手动输入
          </Text>
        )}
        {qrcode ? (
          <View style={styles.codeBlock}>
            <QRCodeView value={qrcode} size={QR_SIZE} accessibilityLabel="WIFI连接二维码" testID="ipcConfig.qrcode" />
            <PressButton
              onPress={this._removeQrCode}
              style={styles.again}
              testID="ipcConfig.regenerate"
              accessibilityRole="button"
            >
              <Text style={styles.againLabel}>重新生成二维码</Text>
            </PressButton>
          </View>
        ) : (
          <WifiForm
            ssid={this.state.ssid ?? ''}
            wifiPasswd={this.state.wifiPasswd ?? ''}
            secureTextEntry={this.state.secureTextEntry === true}
            onSsid={this._setSsid}
            onPassword={this._setWifiPasswd}
            onToggleSecure={this._toggleSecure}
            onGenerate={this._generateQrCode}
          />
        )}
      </View>
    );
  }

  /**
   * The video is rendered in the same place before and after loading; only the overlay goes away.
   * Making the video itself conditional would unmount it and start the preview again.
   */
  private renderPreview() {
    const loaded = this.state.videoBoardLoaded === true;
    return (
      <View style={styles.band} testID="ipcConfig.band">
        <Text style={styles.bandText} testID="ipcConfig.status">
          {loaded ? '配网成功' : '把连接二维码放到Kovra摄像头下，当预览界面成功显示画面时，即表示设备配网成功'}
        </Text>
        <View style={styles.previewBox}>
          <IPCVideo
            layerSize={PREVIEW_SIZE}
            service={PHOTO_PREVIEW_SERVICE}
            onVideoLoaded={this._onVideoLoaded}
            testID="ipcConfig.preview"
          />
          {loaded ? null : <PreviewConnecting testID="ipcConfig.connecting" />}
        </View>
      </View>
    );
  }

  /**
   * The preview band stands outside the scroll view, so it stays in sight while the form scrolls.
   * Taps are kept as "handled" so that a button reacts at once while the keyboard is open, instead
   * of the first tap only closing it. The toast comes last and so lies over the rest.
   */
  override render() {
    return (
      <SafeAreaView role="main" style={styles.screen} edges={['top', 'left', 'right', 'bottom']}>
        <ImageBackground source={require('../../img/background.png')} style={styles.fill} resizeMode="cover">
          <View style={styles.column}>
            <ScreenHeader
              title="Kovra配网"
              onBack={this.goBack}
              testID="ipcConfig.header"
              tint={AppCommon.themeColor}
            />
            <ScrollView style={styles.fill} contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
              {this.renderPanel()}
            </ScrollView>
          </View>
          {this.renderPreview()}
        </ImageBackground>
        {this.state.showReminding ? <ReminderToast content={this.state.sucMsg} /> : null}
      </SafeAreaView>
    );
  }
}

/** The answer to the location request: follow the network, or ask for the name by hand. */
export function _locationPermissionHandler(context: IPCConfigScreen, granted: boolean): void {
  // The parent may leave before answering. Subscribing after unmounting would leave a listener
  // that componentWillUnmount can no longer end.
  if (isScreenClosed(context)) {
    return;
  }
  if (granted) {
    context.watchNetState();
  } else {
    ReminderToast.show(context, '您拒绝了WIFI查询的权限申请，请手动正确输入WIFI名称和密码', 5000);
  }
}

export default connectScreen(IPCConfigScreen);

/**
 * Built once when the module loads, so the AppCommon colours are read at that time. The preview
 * box clips its content to the size of the video layer.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppCommon.statusBarColor },
  fill: { flex: 1 },
  column: { flex: 1, width: '100%', maxWidth: BOARD_MAX_WIDTH, alignSelf: 'center' },
  scroll: { padding: 16, paddingBottom: 24 },
  panel: { borderRadius: 12, padding: 18, backgroundColor: 'rgba(255,255,255,0.78)' },
  panelTitle: { fontSize: 18, fontWeight: 'bold', color: AppCommon.themeColor, textAlign: 'center' },
  explain: { marginTop: 10, fontSize: 14, lineHeight: 21, color: AppCommon.themeColor },
  warning: { marginTop: 10, fontSize: 14, color: AppCommon.warnColor },
  typeByHand: { marginTop: 10, fontSize: 14, color: '#4a5a5e' },
  codeBlock: { alignItems: 'center', marginTop: 18 },
  again: {
    marginTop: 18,
    paddingVertical: 10,
    paddingHorizontal: 24,
    borderRadius: 20,
    backgroundColor: AppCommon.subColor_text,
  },
  againLabel: { color: '#ffffff', fontSize: 16, fontWeight: 'bold' },
  band: {
    alignItems: 'center',
    paddingTop: 10,
    paddingBottom: 14,
    paddingHorizontal: 16,
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  bandText: { color: '#ffffff', fontSize: 14, lineHeight: 20, textAlign: 'center', maxWidth: BOARD_MAX_WIDTH },
  previewBox: { marginTop: 10, ...PREVIEW_SIZE, backgroundColor: '#333333', overflow: 'hidden' },
});
