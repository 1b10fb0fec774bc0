/*
 * Draws a pressable settings row from an icon, a label and a chevron. The row keeps no state and
 * hands the press straight to its caller. Icon and chevron are marked decorative, leaving the
 * label to name the button.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import AppCommon from '../../../common/AppCommon';
import { decorative } from '../../../components/a11y';
import PressButton from '../../../components/PressButton';
import type { IconComponent } from '../../../components/icons';

interface Props {
  /**
   * A component and not a finished element, because the row sets its colour and size.
   */
  icon: IconComponent;
  label: string;
  onPress(): void;
  testID: string;
  /** Draws a divider above the row (every row of a card but the first). */
  divided?: boolean;
}

/** One tappable row of a settings card: an accent icon and its label. */
export default function SettingsRow({ icon: Icon, label, onPress, testID, divided }: Props) {
  return (
    <PressButton
      onPress={onPress}
      style={[styles.row, divided && styles.divider]}
      testID={testID}
      accessibilityRole="button"
    >
      <View style={styles.icon} {...decorative}>
        <Icon color={AppCommon.subColor_dark} size={22} />
      </View>
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
      <Text style={styles.chevron} {...decorative}>
        ›
      </Text>
    </PressButton>
  );
}

/**
 * Exported so that rows drawn elsewhere can use the same divider. It has to stand above styles,
 * which reads it while the module loads.
 */
export const rowStyles = StyleSheet.create({
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#e3e8ea' },
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingHorizontal: 16 },
  divider: rowStyles.divider,
  icon: { width: 32 },
  label: { flex: 1, fontSize: 16, color: AppCommon.themeColor },
  chevron: { fontSize: 22, color: '#b7c2c5', marginLeft: 8 },
});
