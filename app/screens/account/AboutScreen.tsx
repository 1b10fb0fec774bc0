/*
 * Shows the app version, two device values and two company lines under a header. Mounting asks the
 * kit for the device's details; its answer goes through the handler into state, and the next
 * render fills the two device lines. Until then those lines show their labels alone. The answer
 * may come after the screen has closed, which is why the handler checks for that before it touches
 * state.
 */
import React from 'react';
import { StatusBar, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { isScreenClosed } from '../../api/screenLifecycle';
import AppCommon from '../../common/AppCommon';
import AppConfig from '../../common/AppConfig';
import ReminderToast from '../../components/ReminderToast';
import ScreenHeader from '../../components/ScreenHeader';
import { Module, type DeviceInfo } from '../../kits/videoKit';
import type { RouteProps } from '../../navigation/types';
import { connectScreen, type ScreenStoreProps } from '../../store/bindings';
import { BaseScreen, type ToastState } from '../BaseScreen';
import { layout } from './layout';

type Props = ScreenStoreProps & RouteProps<'About'>;

interface AboutState extends ToastState {
  /**
   * Both stay undefined until the kit answers, and also when its answer lacks them.
   */
  deviceVersion?: string;
  deviceID?: string;
}

/** "About": the app version, the desk camera's serial number and firmware, and the company lines. */
export class AboutScreen extends BaseScreen<Props, AboutState> {
  override state: AboutState = { sucMsg: '', showReminding: false };

  override componentDidMount(): void {
    // Nothing here cancels the kit's callback on closing, so it holds on to this screen until it
    // runs.
    Module.getDeviceInfo((info) => _getDeviceInfoHandler(this, info));
  }

  override render() {
    const { deviceID, deviceVersion } = this.state;
    // Pairs of test id and text, in the order shown. The id is also the React key, so it must
    // differ from line to line.
    const lines: [string, string][] = [
      ['about.version', `app版本号: ${AppConfig.appVersionName}`],
      ['about.serial', `设备序列号: ${deviceID ?? ''}`],
      ['about.firmware', `设备固件版本号: ${deviceVersion ?? ''}`],
      ['about.rights', AppConfig.rightsHolderLine],
      ['about.tech', AppConfig.techProviderLine],
    ];
    return (
      <SafeAreaView role="main" style={styles.fill}>
        <StatusBar backgroundColor="#ffffff" barStyle="dark-content" />
        <ScreenHeader title="关于" onBack={() => this.props.navigation.goBack()} testID="about.header" />
        <View style={[layout.column, styles.body]}>
          {lines.map(([testID, text]) => (
            <Text key={testID} style={styles.line} testID={testID}>
              {text}
            </Text>
          ))}
        </View>
        {this.state.showReminding ? <ReminderToast content={this.state.sucMsg} /> : null}
      </SafeAreaView>
    );
  }
}

/** The kit's answer; one that comes after the screen has closed is dropped. */
export function _getDeviceInfoHandler(context: AboutScreen, info: DeviceInfo | null | undefined): void {
  // BaseScreen marks the screen closed in componentWillUnmount. A subclass that overrides that
  // method without calling super would defeat this check.
  if (isScreenClosed(context)) {
    return;
  }
  // A null answer sets both fields to undefined, which leaves the labels without values.
  context.setState({ deviceVersion: info?.version, deviceID: info?.deviceID });
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#ffffff' },
  body: { paddingTop: 24, paddingHorizontal: 24 },
  line: {
    fontSize: 16,
    fontWeight: 'bold',
    color: AppCommon.themeColor,
    lineHeight: 24,
    marginBottom: 14,
  },
});

export default connectScreen(AboutScreen);
