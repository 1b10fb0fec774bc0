/*
 * Renders a one-line bold label as a button, coloured by the caller or dark grey by default.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import PressButton from './PressButton';

interface Props {
  label: string;
  onPress: () => void;
  testID?: string;
  tint?: string;
}

/** A text action on the right of a screen's header row. */
export default function HeaderTextButton({ label, onPress, testID, tint = '#333333' }: Props) {
  // Padding of 6 above and below plus a hitSlop of 8 on every side makes the pressable area larger
  // than the text.
  return (
    <PressButton onPress={onPress} style={styles.button} testID={testID} accessibilityRole="button" hitSlop={8}>
      <Text style={[styles.label, { color: tint }]} numberOfLines={1}>
        {label}
      </Text>
    </PressButton>
  );
}

const styles = StyleSheet.create({
  button: { paddingVertical: 6 },
  label: { fontSize: 15, fontWeight: 'bold' },
});
