/*
 * Draws Home's top row from one flag and two callbacks, with no state of its own. The flag picks
 * the device picture and the text beside it together, so the two cannot disagree. HomeScreen reads
 * the device status once on mount and passes false until a 'connected' answer arrives.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import AppCommon from '../../../common/AppCommon';
import { SettingsIcon } from '../../../components/icons';
import { MIN_TARGET, visuallyHidden } from '../../../components/a11y';
import Heading from '../../../components/Heading';
import PressButton from '../../../components/PressButton';
import { PictureBackground } from '../../../platform/picture';

interface Props {
  /** The Kovra has shown video on this phone before. */
  deviceAvailable: boolean;
  /**
   * Called in both states: the button stays pressable after pairing, and HomeScreen opens the same
   * screen either way.
   */
  onDevice(): void;
  onSettings(): void;
}

/** Home's own header row: the device status button on the left, the settings on the right. */
export default function HomeHeader({ deviceAvailable, onDevice, onSettings }: Props) {
  // The device picture is marked decorative because the text next to it already tells the state.
  // The settings button shows only an icon, so it needs a spoken label.
  return (
    <View style={styles.row} testID="home.header">
      {/* Home draws no title; readers and the keyboard still find the screen's heading. */}
      <Heading style={visuallyHidden}>Vireko</Heading>
      <PressButton style={styles.device} onPress={onDevice} accessibilityRole="button" testID="home.device">
        <PictureBackground
          source={
            deviceAvailable ? require('../../../img/deviceOnline.png') : require('../../../img/deviceOffline.png')
          }
          fit="cover"
          style={styles.deviceImage}
          decorative
        />
        <Text style={styles.deviceText} numberOfLines={1} testID="home.device.text">
          {deviceAvailable ? '已配对' : '连接Kovra'}
        </Text>
      </PressButton>
      <PressButton
        style={styles.settings}
        onPress={onSettings}
        accessibilityRole="button"
        accessibilityLabel="设置"
        testID="home.settings"
      >
        <SettingsIcon color={AppCommon.subColor_dark} size={26} />
      </PressButton>
    </View>
  );
}

/**
 * MIN_TARGET is a minimum height for the device button, which may grow with its text, but a fixed
 * size for the settings button, where a radius of half the side gives a circle.
 */
const styles = StyleSheet.create({
  row: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
  },
  device: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: MIN_TARGET,
    paddingVertical: 6,
    paddingHorizontal: 12,
    borderRadius: 22,
    backgroundColor: 'rgba(255,255,255,0.75)',
  },
  deviceImage: { width: 20, height: 20 },
  deviceText: { marginLeft: 6, fontSize: 15, fontWeight: '600', color: AppCommon.themeColor },
  settings: {
    width: MIN_TARGET,
    height: MIN_TARGET,
    borderRadius: MIN_TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.75)',
  },
});
