import React from 'react';
import { StyleSheet, Text } from 'react-native';
import PressButton from '../../components/PressButton';

interface Props {
  onPress: () => void;
  color: string;
  testID: string;
}

/** The header's right-hand "配置设备" action of the screens that show the Kovra's picture. */
export default function ConfigureDeviceAction({ onPress, color, testID }: Props) {
  return (
    <PressButton onPress={onPress} accessibilityRole="button" testID={testID}>
      <Text style={[styles.label, { color }]}>配置设备</Text>
    </PressButton>
  );
}

const styles = StyleSheet.create({ label: { fontSize: 15 } });
