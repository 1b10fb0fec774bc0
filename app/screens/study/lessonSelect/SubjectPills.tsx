/*
 * Draws the subject switch from `AppCommon.subjects`. The caller owns the choice: a press reports
 * the subject, and the highlight moves when `shown` comes back changed.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import AppCommon from '../../../common/AppCommon';
import { MIN_TARGET } from '../../../components/a11y';
import PressButton from '../../../components/PressButton';

interface Props {
  shown: string;
  onChoose: (subject: string) => void;
}

/** One pill per subject with a textbook; the shown one is white with dark text. */
export default function SubjectPills({ shown, onChoose }: Props) {
  // Pressing the pill already shown calls `onChoose` as well; on the lesson screen that requests
  // the catalogue again.
  return (
    <View style={styles.track} accessibilityRole="tablist">
      {AppCommon.subjects.map(({ subject, name }) => {
        // If `shown` matches no listed subject, no pill is highlighted.
        const selected = subject === shown;
        return (
          <PressButton
            key={subject}
            onPress={() => onChoose(subject)}
            style={styles.target}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            testID={`lessonSelect.subject.${subject}`}
          >
            <View style={[styles.pill, selected ? styles.pillSelected : null]}>
              <Text style={[styles.label, selected ? styles.labelSelected : null]}>{name}</Text>
            </View>
          </PressButton>
        );
      })}
    </View>
  );
}

/**
 * The margin of -7 above and below takes 14 off the height a target adds to the track. It depends
 * on the pill's padding and font size, so change them together.
 */
const styles = StyleSheet.create({
  track: {
    flexDirection: 'row',
    alignSelf: 'center',
    padding: 3,
    borderRadius: 20,
    backgroundColor: AppCommon.subColor_dark_text,
  },
  // A full-height target around the drawn pill, taking no more room than the pill.
  target: { minHeight: MIN_TARGET, marginVertical: -7, justifyContent: 'center', borderRadius: 17 },
  pill: { minWidth: 88, paddingVertical: 6, paddingHorizontal: 18, borderRadius: 17, alignItems: 'center' },
  pillSelected: { backgroundColor: '#ffffff' },
  label: { fontSize: 16, fontWeight: 'bold', color: '#ffffff' },
  labelSelected: { color: AppCommon.themeColor },
});
