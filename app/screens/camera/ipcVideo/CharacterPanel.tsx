/*
 * Turns a recognition result and its dictionary detail into a card, laid out for Chinese or
 * English according to `info.language`; any other language draws nothing. The detail is treated as
 * incomplete: the parts drawn here are tested first and left out, label included, when they have
 * nothing to show. Sound buttons appear only beside an address that has text and hand it to
 * `play`, the panel's one way out. Nothing is kept between renders.
 */
import React from 'react';
import { hasText } from '../../../common/jsonFields';
import { Image, StyleSheet, Text, View } from 'react-native';
import type { CharacterPayload } from '../../../kits/videoKit';
import { panelStyles as s, SpeakerButton, TextList } from './panelParts';
import type { CharacterDetail } from './results';

interface Props {
  info: CharacterPayload;
  detail: CharacterDetail;
  /**
   * Called only with addresses that passed `has`. The `as string` casts at the calls rely on that
   * test, because TypeScript drops the narrowing of a property inside a callback.
   */
  play: (address: string) => void;
}

const has = hasText;

/**
 * The headword comes from `info` here, while `EnglishEntry` takes it from `detail`. The stroke
 * count is compared with undefined and the empty string instead of going through `has`, since it
 * may be a number; a count of 0 would still be drawn. Readings are keyed by position, so two equal
 * ones do not clash.
 */
function ChineseEntry({ info, detail, play }: Props) {
  // The still picture comes before the animated one. An address without text is dropped, so one
  // usable address gives one picture, and none removes the whole strip with its margin.
  const pictures = [detail.word_static_image_url, detail.word_animation_image_url].filter(has);
  return (
    <View style={s.card} testID="ipcVideo.panel.zh">
      <Text style={s.big} testID="ipcVideo.panel.word">
        {info.word}
      </Text>
      {pictures.length > 0 ? (
        <View style={styles.pictures}>
          {pictures.map((uri) => (
            <Image key={uri} source={{ uri }} style={styles.picture} resizeMode="contain" />
          ))}
        </View>
      ) : null}
      {detail.pinyin_list ? (
        <View style={s.row} testID="ipcVideo.panel.pinyin">
          <Text style={s.label}>拼音:</Text>
          {detail.pinyin_list.map((reading, index) => (
            <View key={index} style={styles.reading}>
              <Text style={s.grey}>{reading.pronounce}</Text>
              {has(reading.audio_url) ? (
                <SpeakerButton
                  label={`朗读 ${reading.pronounce ?? ''}`}
                  testID={`ipcVideo.panel.pinyin.${index}`}
                  onPress={() => play(reading.audio_url as string)}
                />
              ) : null}
            </View>
          ))}
        </View>
      ) : null}
      {has(detail.radical) ? (
        <View style={s.row}>
          <Text style={s.label}>部首:</Text>
          <Text style={s.value}>{detail.radical}</Text>
        </View>
      ) : null}
      {detail.stroke_count !== undefined && detail.stroke_count !== '' ? (
        <View style={s.row}>
          <Text style={s.label}>笔画:</Text>
          <Text style={s.value}>{String(detail.stroke_count)}</Text>
        </View>
      ) : null}
      <TextList label="基本释义:" items={detail.basic_means} testID="ipcVideo.panel.basic" />
      <TextList label="详细释义:" items={detail.detail_means} testID="ipcVideo.panel.detailMeans" />
    </View>
  );
}

/**
 * One accent's line. The slashes are added here, so `phonetic` is expected without them: "kæt" is
 * drawn as "/kæt/". The label also forms the button's spoken name, "英" becoming "英式发音".
 */
function PhoneticRow({
  label,
  phonetic,
  audio,
  play,
  testID,
}: {
  label: string;
  phonetic: string | undefined;
  audio: string | undefined;
  play: (address: string) => void;
  testID: string;
}) {
  // Either part is enough for a row: a spelling without sound has no button, and a sound without
  // spelling has just the label and the button.
  if (!has(phonetic) && !has(audio)) {
    return null;
  }
  return (
    <View style={s.row} testID={testID}>
      <Text style={s.label}>{label}</Text>
      {has(phonetic) ? <Text style={s.grey}>{`/${phonetic}/`}</Text> : null}
      {has(audio) ? (
        <SpeakerButton label={`${label}式发音`} testID={`${testID}.play`} onPress={() => play(audio)} />
      ) : null}
    </View>
  );
}

function EnglishEntry({ detail, play }: Omit<Props, 'info'>) {
  // Decides on the "发音:" heading by the same values the two rows test for themselves, so the
  // heading cannot stand over nothing. If only the American sound is present, the heading and the
  // "美" row appear and the "英" row returns null.
  const phonetics = [
    detail.english_phonetic,
    detail.american_phonetic,
    detail.english_phonetic_audio_url,
    detail.american_phonetic_audio_url,
  ].some(has);
  // The translation line is drawn for its sound alone too; the text beside the button is then
  // empty.
  return (
    <View style={s.card} testID="ipcVideo.panel.en">
      <Text style={s.big} testID="ipcVideo.panel.word">
        {detail.word}
      </Text>
      {has(detail.translation) || has(detail.translation_audio_url) ? (
        <View style={[s.row, styles.centred]}>
          <Text style={s.grey}>{detail.translation}</Text>
          {has(detail.translation_audio_url) ? (
            <SpeakerButton
              label="朗读翻译"
              testID="ipcVideo.panel.translation.play"
              onPress={() => play(detail.translation_audio_url as string)}
            />
          ) : null}
        </View>
      ) : null}
      {phonetics ? (
        <View style={styles.block} testID="ipcVideo.panel.phonetics">
          <Text style={s.label}>发音:</Text>
          <PhoneticRow
            label="英"
            phonetic={detail.english_phonetic}
            audio={detail.english_phonetic_audio_url}
            play={play}
            testID="ipcVideo.panel.uk"
          />
          <PhoneticRow
            label="美"
            phonetic={detail.american_phonetic}
            audio={detail.american_phonetic_audio_url}
            play={play}
            testID="ipcVideo.panel.us"
          />
        </View>
      ) : null}
      <TextList label="中文释义:" items={detail.chinese_means} testID="ipcVideo.panel.chineseMeans" />
      <TextList label="英文释义:" items={detail.english_means} testID="ipcVideo.panel.englishMeans" />
    </View>
  );
}

/** The dictionary entry of a recognised character or word, Chinese or English. */
export function CharacterPanel(props: Props) {
  if (props.info.language === 'zh') {
    return <ChineseEntry {...props} />;
  }
  // `EnglishEntry` gets its props one by one because its type leaves `info` out.
  return props.info.language === 'en' ? <EnglishEntry detail={props.detail} play={props.play} /> : null;
}

/**
 * Pictures have a fixed square frame and are drawn with "contain", so differing proportions do not
 * change the card's layout.
 */
const styles = StyleSheet.create({
  pictures: { flexDirection: 'row', justifyContent: 'center', marginTop: 8 },
  picture: { width: 100, height: 100, marginHorizontal: 6 },
  reading: { flexDirection: 'row', alignItems: 'center' },
  centred: { justifyContent: 'center' },
  block: { marginTop: 8 },
});
