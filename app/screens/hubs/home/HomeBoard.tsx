/*
 * Lays out the home board and reports presses through the four callbacks it is given; it keeps no
 * state and does not navigate. Upper tiles share one small component, while the subject tiles are
 * mapped from a table whose codes go back to the caller unchanged. HomeScreen supplies the
 * callbacks: reading opens its subject chooser, and the others navigate.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import AppCommon from '../../../common/AppCommon';
import { DictationIcon, FingertipIcon, MicIcon, type IconComponent } from '../../../components/icons';
import Heading from '../../../components/Heading';
import PressButton from '../../../components/PressButton';
import { PictureBackground } from '../../../platform/picture';

/**
 * These codes travel on as the Subject route's parameter. The reading chooser has a narrower type
 * of its own, without 'mt'.
 */
export type BoardSubject = 'cn' | 'en' | 'mt';

interface Props {
  onReading(): void;
  onVoiceSearch(): void;
  onDictation(): void;
  onSubject(subject: BoardSubject): void;
}

/**
 * The caller passes the icon as a component, not an element, so the tile decides its colour and
 * size and the three tiles stay alike.
 */
interface UpperTileProps {
  label: string;
  Icon: IconComponent;
  onPress(): void;
  testID: string;
}

/**
 * The label is held to one line, since the tile's height follows from its width and does not grow
 * with the text.
 */
function UpperTile({ label, Icon, onPress, testID }: UpperTileProps) {
  return (
    <PressButton style={styles.upperTile} onPress={onPress} accessibilityRole="button" testID={testID}>
      <PictureBackground source={require('../../../img/homeButton1.png')} style={styles.fill} fit="stretch">
        <View style={styles.upperContent}>
          <Icon color={AppCommon.subColor} size={34} strokeWidth={2.2} />
          <Text style={styles.upperLabel} numberOfLines={1}>
            {label}
          </Text>
        </View>
      </PictureBackground>
    </PressButton>
  );
}

/** The three narrow subject tiles; each name is written top to bottom. */
const SUBJECT_TILES: readonly { subject: BoardSubject; name: string }[] = [
  { subject: 'cn', name: '语文' },
  { subject: 'en', name: '英语' },
  { subject: 'mt', name: '数学' },
];

/** The board of the home screen: three feature tiles, the subject study banner and the subject tiles. */
export default function HomeBoard({ onReading, onVoiceSearch, onDictation, onSubject }: Props) {
  // The banner has no press handler; it is a heading for the row below it. In that row a name is
  // split into characters joined by line breaks, so '语文' becomes '语' above '文'. The split works on
  // UTF-16 units, so a character outside the basic plane would be cut in two.
  return (
    <ScrollView style={styles.fill} contentContainerStyle={styles.board} testID="home.board">
      <View style={styles.centredRow}>
        <UpperTile label="指尖阅读" Icon={FingertipIcon} onPress={onReading} testID="home.tile.reading" />
      </View>
      <View style={styles.pairRow}>
        <UpperTile label="语音查词" Icon={MicIcon} onPress={onVoiceSearch} testID="home.tile.voice" />
        <UpperTile label="听写作业" Icon={DictationIcon} onPress={onDictation} testID="home.tile.dictation" />
      </View>
      <PictureBackground
        source={require('../../../img/homeButton3.png')}
        style={styles.banner}
        fit="stretch"
        testID="home.banner"
      >
        <Heading level={2} style={styles.bannerLabel}>
          科目学习
        </Heading>
      </PictureBackground>
      <View style={styles.subjectRow}>
        {SUBJECT_TILES.map(({ subject, name }) => (
          <PressButton
            key={subject}
            style={styles.subjectTile}
            onPress={() => onSubject(subject)}
            accessibilityRole="button"
            testID={`home.tile.${subject}`}
          >
            <PictureBackground
              source={require('../../../img/homeButton2.png')}
              style={styles.subjectImage}
              fit="stretch"
            >
              <Text style={styles.subjectLabel}>{name.split('').join('\n')}</Text>
            </PictureBackground>
          </PressButton>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * Tiles take a share of the row and get their height from aspectRatio. On a board 360 wide, the
 * padding leaves 328: an upper tile is about 151 by 113 and a subject tile about 92 by 144. The
 * maxWidth caps stop the growth on wide windows, at 200 by 150 for an upper tile.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  board: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24 },
  centredRow: { flexDirection: 'row', justifyContent: 'center' },
  pairRow: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 12 },
  upperTile: { width: '46%', maxWidth: 200, aspectRatio: 160 / 120 },
  upperContent: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 6 },
  upperLabel: { marginTop: 8, fontSize: 20, fontWeight: 'bold', color: AppCommon.textColor1, letterSpacing: 1 },
  banner: {
    width: '100%',
    maxWidth: 420,
    aspectRatio: 340 / 56,
    alignSelf: 'center',
    marginTop: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bannerLabel: { fontSize: 20, fontWeight: 'bold', color: AppCommon.textColor1, letterSpacing: 4, paddingBottom: 4 },
  subjectRow: { flexDirection: 'row', justifyContent: 'space-evenly', marginTop: 14 },
  subjectTile: { width: '28%', maxWidth: 120, aspectRatio: 96 / 150 },
  subjectImage: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  subjectLabel: {
    fontSize: 26,
    lineHeight: 38,
    fontWeight: 'bold',
    color: AppCommon.textColor1,
    textAlign: 'center',
    paddingTop: 10,
  },
});
