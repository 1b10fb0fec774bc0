import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import AppCommon from '../../../common/AppCommon';
import PressButton from '../../../components/PressButton';
import { DISPLAY_MODES, type DisplayMode } from './displayModes';

interface Props {
  subject: string;
  mode: DisplayMode;
  onMode(mode: DisplayMode): void;
}

/** The three display modes as pills; the labels follow the subject. */
export default function ModeBar({ subject, mode, onMode }: Props) {
  return (
    <View style={styles.bar} testID="prac.modes">
      {DISPLAY_MODES.map((entry) => {
        const selected = entry.mode === mode;
        return (
          <PressButton
            key={entry.mode}
            style={[styles.pill, selected ? styles.pillOn : null]}
            onPress={() => onMode(entry.mode)}
            accessibilityRole="radio"
            accessibilityState={{ selected }}
            testID={`prac.mode.${entry.mode}`}
          >
            <Text style={[styles.text, selected ? styles.textOn : null]}>{subject === 'cn' ? entry.cn : entry.en}</Text>
          </PressButton>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 8 },
  pill: { marginHorizontal: 5, paddingHorizontal: 12, paddingVertical: 6, borderRadius: 16 },
  pillOn: { backgroundColor: '#ffffff' },
  text: { fontSize: 14, color: '#ffffff' },
  textOn: { color: AppCommon.subColor },
});
