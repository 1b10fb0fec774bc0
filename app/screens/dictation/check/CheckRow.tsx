/*
 * Draws one line of the answer check as a single press target and keeps no state of its own. The
 * owner passes the word, its position and two flags, and hears of a press through onToggle; the
 * row looks different only once new props arrive. The marked flag drives the tint, the background,
 * the mark on the right and the announced state, while hinted adds a small note and a suffix to
 * the spoken label.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { NewWord } from '../../../api/types';
import PressButton from '../../../components/PressButton';
import { checkbox, decorative, MIN_TARGET } from '../../../components/a11y';
import { ClearIcon, EmptyCircleIcon } from '../../../components/icons';
import { bookColours } from '../book/bookColours';

interface Props {
  /**
   * A missing pinyin, cn or en is drawn as an empty text, so a partial record still keeps its row.
   */
  word: NewWord;
  /** Position in the list, from 0. */
  index: number;
  /**
   * Only 'cn' puts the pinyin above the characters; other values set the English word and its
   * meaning side by side, wrapping when the row is too narrow.
   */
  subject: string;
  /** The word's text, as the word book knows it. */
  text: string;
  marked: boolean;
  /**
   * Independent of marked: the note alone leaves the colours as they are. For index 0 and text
   * "apple" the spoken label becomes "1 apple，写错了（看过提示）".
   */
  hinted: boolean;
  onToggle(): void;
}

const GREY = '#666666';

/**
 * One dictated word, numbered; the whole row is the mark "写错了", a toggle that a tap,
 * Enter or Space sets and clears, announced with its state.
 */
export default function CheckRow({ word, index, subject, text, marked, hinted, onToggle }: Props) {
  // One tint covers both texts of the word, so they turn together; the row number keeps its muted
  // colour.
  const tint = marked ? bookColours.wrong : GREY;
  return (
    <PressButton
      style={[styles.row, marked ? styles.rowMarked : null]}
      onPress={onToggle}
      {...checkbox(marked)}
      accessibilityLabel={`${index + 1} ${text}，写错了${hinted ? '（看过提示）' : ''}`}
      testID={`wordCheck.row.${index}`}
    >
      <Text style={styles.number}>{index + 1}</Text>
      <View style={styles.word}>
        {subject === 'cn' ? (
          <View style={styles.cnWord}>
            <Text style={[styles.pinyin, { color: tint }]}>{word.pinyin ?? ''}</Text>
            <Text style={[styles.characters, { color: tint }]}>{word.cn ?? ''}</Text>
          </View>
        ) : (
          <View style={styles.enWord}>
            <Text style={[styles.english, { color: tint }]}>{word.en ?? ''}</Text>
            <Text style={[styles.english, styles.meaning, { color: tint }]}>{word.cn ?? ''}</Text>
          </View>
        )}
        {hinted ? (
          <Text style={styles.hinted} testID={`wordCheck.row.${index}.hinted`}>
            看过提示
          </Text>
        ) : null}
      </View>
      <View style={styles.mark} testID={`wordCheck.row.${index}.mark`} {...decorative}>
        {marked ? (
          <>
            <ClearIcon color="#ffffff" fill={bookColours.wrong} size={28} />
            <Text style={styles.markText}>写错了</Text>
          </>
        ) : (
          <EmptyCircleIcon color={bookColours.muted} size={28} />
        )}
      </View>
    </PressButton>
  );
}

/**
 * Row heights are minimums, so a wrapped meaning or the hint note makes the row grow.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 18,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#d9e6ea',
  },
  rowMarked: { backgroundColor: bookColours.wrongTint },
  number: { width: 32, fontSize: 16, color: bookColours.muted },
  word: { flex: 1 },
  cnWord: { alignItems: 'flex-start' },
  pinyin: { fontSize: 18 },
  characters: { fontSize: 24 },
  enWord: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap' },
  english: { fontSize: 20 },
  meaning: { marginLeft: 16 },
  hinted: { fontSize: 13, color: bookColours.muted, marginTop: 2 },
  mark: {
    minWidth: MIN_TARGET,
    minHeight: MIN_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
  },
  markText: { marginLeft: 4, fontSize: 15, fontWeight: 'bold', color: bookColours.wrong },
});
