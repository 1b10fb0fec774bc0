/*
 * Draws the card for one Chinese entry, adding each optional part only when the word has that
 * field. `ShownWord` leaves out fields without usable text, so a plain undefined test decides what
 * appears. The card holds no state: presses go up through `onSpeak` and `onDetails`, and the look
 * shared with the English card comes from `wordCardStyles`.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import AppCommon from '../../../common/AppCommon';
import { MIN_TARGET } from '../../../components/a11y';
import PressButton from '../../../components/PressButton';
import SpeakerButton from './SpeakerButton';
import { wordCardStyles as card } from './wordCardStyles';
import type { ShownWord } from './wordFields';

interface Props {
  word: ShownWord;
  /**
   * Used here only to build test IDs: position 2 gives `newword.card.2`, `newword.card.2.speaker`
   * and `newword.card.2.details`.
   */
  position: number;
  /**
   * Gets a definite sound, because the speaker is drawn only when the word has one; the English
   * card may pass undefined.
   */
  onSpeak: (sound: string) => void;
  onDetails: (word: ShownWord) => void;
}

/**
 * `as const` keeps the field names literal, so `word[field]` type-checks against `ShownWord`. The
 * order here is the display order.
 */
const STROKE_FIELDS = [
  ['bihua', '笔画:'],
  ['bushou', '部首:'],
  ['jiegou', '结构:'],
] as const;

/** A Chinese character or word with the details it has. */
export default function CnWordCard({ word, position, onSpeak, onDetails }: Props) {
  // `sound` is a constant so that its undefined check still narrows the type inside the press
  // callback.
  const { sound, url, zuci, cnExample } = word;
  // Filtered before drawing, so a word with none of these fields gets no empty block and no stray
  // margin.
  const strokes = STROKE_FIELDS.filter(([field]) => word[field] !== undefined);
  const id = `newword.card.${position}`;
  return (
    <View style={card.card} testID={id}>
      <View style={styles.top}>
        <View style={styles.shrink}>
          {word.pinyin !== undefined ? <Text style={styles.pinyin}>{word.pinyin}</Text> : null}
          <Text style={styles.word}>{word.cn}</Text>
        </View>
        {sound !== undefined ? <SpeakerButton onPress={() => onSpeak(sound)} testID={`${id}.speaker`} /> : null}
        <View style={styles.spacer} />
        {url !== undefined ? (
          <PressButton
            onPress={() => onDetails(word)}
            accessibilityRole="link"
            style={styles.linkTarget}
            testID={`${id}.details`}
          >
            <Text style={styles.link}>更多详细释义...</Text>
          </PressButton>
        ) : null}
      </View>
      {strokes.length > 0 ? (
        <View style={[styles.strokes, card.block]}>
          {strokes.map(([field, label]) => (
            <Text key={field} style={styles.stroke}>
              <Text style={card.label}>{label}</Text>
              <Text style={card.value}> {word[field]}</Text>
            </Text>
          ))}
        </View>
      ) : null}
      {zuci !== undefined ? (
        <View style={card.block}>
          <Text style={card.label}>组词:</Text>
          <Text style={card.value}>{zuci}</Text>
        </View>
      ) : null}
      {cnExample !== undefined ? (
        <View style={card.block}>
          <Text style={card.label}>例句:</Text>
          <Text style={card.value}>{cnExample}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * `spacer` takes the free width and pushes the link to the right edge.
 */
const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center' },
  pinyin: { fontSize: 18, color: AppCommon.subColor_dark_text },
  word: { fontSize: 32, fontWeight: 'bold', color: AppCommon.themeColor },
  spacer: { flex: 1 },
  // A full-height target around the link's line, taking the line's room.
  linkTarget: { minHeight: MIN_TARGET, marginVertical: -8, justifyContent: 'center', borderRadius: 6 },
  link: {
    fontSize: 14,
    color: AppCommon.subColor_dark_text,
    textDecorationLine: 'underline',
    paddingVertical: 6,
    marginLeft: 8,
  },
  strokes: { flexDirection: 'row', flexWrap: 'wrap' },
  stroke: { flexShrink: 1, marginRight: 18 },
  shrink: { flexShrink: 1 },
});
