/*
 * Draws one word of the book as a row with two separate press targets, so removing a word cannot
 * also toggle it. The row keeps no state: the parent supplies the text, the selected flag and both
 * callbacks, and a press only calls back. Missing or odd fields of the word fall back to a default
 * or drop their line.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { BookWord } from '../../../api/types';
import PressButton from '../../../components/PressButton';
import { checkbox, MIN_TARGET } from '../../../components/a11y';
import { CheckedCircleIcon, EmptyCircleIcon } from '../../../components/icons';
import { bookColours } from './bookColours';
import { dayOf } from './bookGroups';

interface Props {
  word: BookWord;
  subject: string;
  /**
   * The word as shown, worked out by the parent; both accessibility labels are built from it too.
   */
  text: string;
  selected: boolean;
  onToggle(): void;
  onRemove(): void;
  testID: string;
}

const TEXT = '#333333';

/** A word of the book: a tick box to pick it for review, how often it was wrong, and "移出". */
export default function BookRow({ word, subject, text, selected, onToggle, onRemove, testID }: Props) {
  // A count that is missing, not a number, zero or negative is shown as 1, so the row does not
  // read "错0次". A count of 3 gives "错3次".
  const wrong = typeof word.wrong === 'number' && word.wrong > 0 ? word.wrong : 1;
  // Empty when the time is missing or unusable, and the "最近" line is then left out.
  const day = dayOf(word.lastWrong);
  const Mark = selected ? CheckedCircleIcon : EmptyCircleIcon;
  // Chinese words show their pinyin below, the other subjects the `cn` field; without a value the
  // line is dropped.
  const secondLine = subject === 'cn' ? word.pinyin : word.cn;
  return (
    <View style={styles.row} testID={testID}>
      <PressButton
        style={styles.pick}
        onPress={onToggle}
        {...checkbox(selected)}
        accessibilityLabel={`${text}，错${wrong}次`}
        testID={`${testID}.pick`}
      >
        <Mark color={selected ? bookColours.accent : bookColours.muted} size={26} />
        <View style={styles.word}>
          <Text style={styles.text} numberOfLines={1}>
            {text}
          </Text>
          {secondLine ? (
            <Text style={styles.second} numberOfLines={1}>
              {secondLine}
            </Text>
          ) : null}
        </View>
        <View style={styles.counts}>
          <Text style={styles.wrong} testID={`${testID}.wrong`}>{`错${wrong}次`}</Text>
          {day ? <Text style={styles.day}>{`最近 ${day}`}</Text> : null}
        </View>
      </PressButton>
      <PressButton
        style={styles.remove}
        onPress={onRemove}
        accessibilityRole="button"
        accessibilityLabel={`移出${text}`}
        testID={`${testID}.remove`}
      >
        <Text style={styles.removeText}>移出</Text>
      </PressButton>
    </View>
  );
}

/**
 * `pick` takes the width the remove button leaves, and `word` takes the slack inside it, so a long
 * word is cut to one line instead of pushing the counts away.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#d9e6ea',
  },
  pick: { flex: 1, flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingLeft: 14, paddingVertical: 6 },
  word: { flex: 1, marginLeft: 12 },
  text: { fontSize: 22, color: TEXT },
  second: { fontSize: 14, color: bookColours.muted, marginTop: 2 },
  counts: { alignItems: 'flex-end', marginLeft: 8 },
  wrong: { fontSize: 15, fontWeight: 'bold', color: bookColours.wrong },
  day: { fontSize: 12, color: bookColours.muted, marginTop: 2 },
  remove: {
    minWidth: 56,
    minHeight: MIN_TARGET,
    marginHorizontal: 10,
    paddingHorizontal: 10,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: bookColours.muted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeText: { fontSize: 15, color: TEXT },
});
