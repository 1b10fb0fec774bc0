/*
 * Draws one pill per entry of DISPLAY_MODES and reports the pressed one through onMode. The chosen
 * mode belongs to the owner, and a pill lights up when its entry equals the mode passed in, so the
 * selection moves only when the owner passes a new one.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import AppCommon from '../../../common/AppCommon';
import { MIN_TARGET, radio } from '../../../components/a11y';
import PressButton from '../../../components/PressButton';
import { DISPLAY_MODES, type DisplayMode } from './displayModes';

interface Props {
  /**
   * Picks the wording only, 'cn' or anything else; it is separate from the mode that is also
   * spelled 'cn', which shows just the second line.
   */
  subject: string;
  mode: DisplayMode;
  /**
   * Called for the selected pill too, so it may receive the mode already in use.
   */
  onMode(mode: DisplayMode): void;
}

/** The three display modes as pills; the labels follow the subject. */
export default function ModeBar({ subject, mode, onMode }: Props) {
  return (
    <View style={styles.bar} accessibilityRole="radiogroup" aria-label="显示方式" testID="prac.modes">
      {DISPLAY_MODES.map((entry) => {
        const selected = entry.mode === mode;
        return (
          <PressButton
            key={entry.mode}
            style={styles.target}
            onPress={() => onMode(entry.mode)}
            {...radio(selected)}
            testID={`prac.mode.${entry.mode}`}
          >
            <View style={[styles.pill, selected ? styles.pillOn : null]}>
              <Text style={[styles.text, selected ? styles.textOn : null]}>
                {subject === 'cn' ? entry.cn : entry.en}
              </Text>
            </View>
          </PressButton>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', justifyContent: 'center', paddingVertical: 1 },
  // The drawn pill inside a target of full height.
  target: { marginHorizontal: 5, minHeight: MIN_TARGET, justifyContent: 'center', borderRadius: 16 },
  pill: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 16 },
  pillOn: { backgroundColor: '#ffffff' },
  text: { fontSize: 14, color: '#ffffff' },
  textOn: { color: AppCommon.subColor_text },
});
