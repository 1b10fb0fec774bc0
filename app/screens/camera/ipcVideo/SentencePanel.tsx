/*
 * Draws a recognised sentence as one large pressable card with small speaker buttons inside it. A
 * press on the card calls `onReadAloud`, while the speaker buttons pass a ready sound address from
 * the payload to `play`. Plain texts take no touches and rows with a button use "box-none", so a
 * press on the words reaches the card and a press on a button stays with the button.
 */
import React from 'react';
import { hasText } from '../../../common/jsonFields';
import { StyleSheet, Text, View } from 'react-native';
import AppCommon from '../../../common/AppCommon';
import { SpeakerIcon } from '../../../components/icons';
import PressableCard from '../../../components/PressableCard';
import type { SentencePayload } from '../../../kits/videoKit';
import { panelStyles as s, SpeakerButton, TextList } from './panelParts';

interface Props {
  info: SentencePayload;
  /**
   * Receives `tts` or `translationTTSUrl`, each only after `has` has found text in it.
   */
  play: (address: string) => void;
  /** The whole card: the server reads the sentence aloud. */
  onReadAloud: () => void;
}

const has = hasText;

/** A recognised sentence with its explanation and translation; tapping the card reads it aloud. */
export function SentencePanel({ info, play, onReadAloud }: Props) {
  // The translation heading appears when there is a sound or at least one line, so lines without a
  // sound still get their label. A missing `translations` is read as an empty list.
  return (
    <PressableCard
      style={s.card}
      onPress={onReadAloud}
      label={`${info.sentence}，点击卡片朗读`}
      testID="ipcVideo.panel.sentence"
    >
      <View pointerEvents="none">
        <Text style={[s.big, styles.left]} testID="ipcVideo.panel.sentenceText">
          {info.sentence}
        </Text>
      </View>
      {has(info.tts) ? (
        <View style={s.row} pointerEvents="box-none">
          <Text style={s.label} pointerEvents="none">
            朗读:
          </Text>
          <SpeakerButton label="朗读句子" testID="ipcVideo.panel.tts" onPress={() => play(info.tts as string)} />
        </View>
      ) : null}
      <TextList label="释义:" items={info.explains} testID="ipcVideo.panel.explains" />
      {has(info.translationTTSUrl) || (info.translations ?? []).length > 0 ? (
        <View style={s.row} pointerEvents="box-none">
          <Text style={s.label} pointerEvents="none">
            翻译:
          </Text>
          {has(info.translationTTSUrl) ? (
            <SpeakerButton
              label="朗读翻译"
              testID="ipcVideo.panel.translationTts"
              onPress={() => play(info.translationTTSUrl as string)}
            />
          ) : null}
        </View>
      ) : null}
      <View pointerEvents="none">
        {(info.translations ?? []).map((line, index) => (
          <Text key={index} style={styles.translation}>
            {line}
          </Text>
        ))}
      </View>
      <View style={[s.row, styles.hint]} pointerEvents="none">
        <SpeakerIcon color={AppCommon.greyText} size={16} />
        <Text style={styles.hintText}>点击卡片朗读</Text>
      </View>
    </PressableCard>
  );
}

/**
 * `left` stands after the shared `big` style in the array, so its alignment is the one that
 * applies.
 */
const styles = StyleSheet.create({
  left: { textAlign: 'left' },
  translation: { fontSize: 15, color: AppCommon.themeColor, lineHeight: 22, marginTop: 2 },
  hint: { justifyContent: 'center', marginTop: 12 },
  hintText: { fontSize: 13, color: AppCommon.greyText, marginLeft: 4 },
});
