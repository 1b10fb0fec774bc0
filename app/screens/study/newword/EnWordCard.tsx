/*
 * Draws the card for one English entry: the word with its speaker, then the meaning and the
 * examples where present. The Chinese example sits inside the English example's block, so
 * `cnExample` without `enExample` is not shown. Unlike on the Chinese card, the speaker is drawn
 * even without a sound, which leaves the caller of `onSpeak` to handle undefined.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import AppCommon from '../../../common/AppCommon';
import SpeakerButton from './SpeakerButton';
import { wordCardStyles as card } from './wordCardStyles';
import type { ShownWord } from './wordFields';

interface Props {
  word: ShownWord;
  position: number;
  /** Called with the word's reading, or nothing when it has none. */
  onSpeak: (sound: string | undefined) => void;
}

/** An English word: the word and its speaker, the meaning, and the example when there is one. */
export default function EnWordCard({ word, position, onSpeak }: Props) {
  // The same ID scheme as the Chinese card, so positions must differ across both kinds within one
  // list.
  const id = `newword.card.${position}`;
  return (
    <View style={card.card} testID={id}>
      <View style={styles.top}>
        <Text style={styles.word}>{word.en ?? ''}</Text>
        <SpeakerButton onPress={() => onSpeak(word.sound)} testID={`${id}.speaker`} />
      </View>
      {word.cn !== undefined ? <Text style={styles.meaning}>{word.cn}</Text> : null}
      {word.enExample !== undefined ? (
        <View style={card.block}>
          <Text style={card.label}>例句:</Text>
          <Text style={card.value}>{word.enExample}</Text>
          {word.cnExample !== undefined ? <Text style={card.value}>{word.cnExample}</Text> : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * `flexShrink` lets a long word wrap instead of pushing the speaker out of the row.
 */
const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center' },
  word: { fontSize: 18, fontWeight: 'bold', color: AppCommon.themeColor, flexShrink: 1 },
  meaning: { marginTop: 6, fontSize: 16, color: AppCommon.themeColor },
});
