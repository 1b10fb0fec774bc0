/*
 * Stacks an icon disc and a caption inside one PressButton, so a press on either runs the same
 * action. The label serves as both the visible caption and the accessible name.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import AppCommon from '../common/AppCommon';
import type { IconComponent } from './icons';
import PressButton from './PressButton';

export interface PlaceProps {
  Icon: IconComponent;
  label: string;
  onPress: () => void;
  testID: string;
  disabled?: boolean;
  large?: boolean;
}

/** One place of the camera screens' bottom row: a round symbol with its label under it, white on dark. */
export function Place({ Icon, label, onPress, testID, disabled = false, large = false }: PlaceProps) {
  // Disabling does three things together: it stops the press, fades the whole place to 0.4 and
  // tells screen readers. `large` changes only the disc and its icon, from 52 with a 26 icon to 72
  // with a 34 icon.
  return (
    <PressButton
      onPress={onPress}
      disabled={disabled}
      style={[styles.button, disabled && styles.disabled]}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
    >
      <View style={[styles.disc, large && styles.largeDisc]}>
        <Icon color="#ffffff" size={large ? 34 : 26} />
      </View>
      <Text style={styles.label}>{label}</Text>
    </PressButton>
  );
}

/**
 * Each disc radius is half its side (26 of 52, 36 of 72), which keeps it a circle; change them
 * together.
 */
const styles = StyleSheet.create({
  // The keyboard's ring follows a rounded place.
  button: { alignItems: 'center', borderRadius: 12 },
  disabled: { opacity: 0.4 },
  disc: {
    width: 52,
    height: 52,
    borderRadius: 26,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.18)',
  },
  largeDisc: { width: 72, height: 72, borderRadius: 36, backgroundColor: AppCommon.subColor_text },
  label: { marginTop: 8, color: '#ffffff', fontSize: 14 },
});
