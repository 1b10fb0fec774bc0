import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { NewWord } from '../../../api/types';
import AppCommon from '../../../common/AppCommon';
import PressButton from '../../../components/PressButton';
import { AddIcon, HintIcon, MoreIcon } from '../../../components/icons';
import { fitFontSize } from '../fitText';
import { cardLines, showsFirstLine, showsSecondLine, type DisplayMode } from './displayModes';

interface Props {
  word: NewWord;
  subject: string;
  /** Position text: the current word's number from 1, "/", the number of words. */
  position: string;
  visible: boolean;
  mode: DisplayMode;
  side: number;
  radius: number;
  scale: number;
  squareTopLeft: boolean;
  squareBottomRight: boolean;
  onCardPress(): void;
  onHint(): void;
  onAdd(): void;
  onDictionary(): void;
  /** Prefix of the test ids; the card in view is "prac.card". */
  testID: string;
}

/** One card of the deck: hidden (position and hint) or visible (the word's lines and the add control). */
export default function WordCard(props: Props) {
  const { word, subject, position, visible, mode, side, radius, scale, testID } = props;
  const lines = cardLines(word, subject);
  const corners = {
    borderRadius: radius,
    borderTopLeftRadius: props.squareTopLeft ? 0 : radius,
    borderBottomRightRadius: props.squareBottomRight ? 0 : radius,
  };
  const iconSize = 22 * scale;
  const room = side - 36;
  return (
    <Pressable
      style={[styles.card, corners, { width: side, height: side }]}
      onPress={props.onCardPress}
      accessibilityRole="button"
      accessibilityLabel={visible ? lines.second || lines.first : `第${position}个`}
      testID={`${testID}.${visible ? 'visible' : 'hidden'}`}
    >
      <View style={styles.top}>
        <PressButton
          style={[styles.round, { width: 30 * scale, height: 30 * scale, borderRadius: 15 * scale }]}
          onPress={props.onDictionary}
          accessibilityRole="link"
          accessibilityLabel="查词典"
          testID={`${testID}.dictionary`}
          hitSlop={8}
        >
          <MoreIcon color="#ffffff" size={iconSize * 0.9} />
        </PressButton>
      </View>
      <View style={styles.middle}>
        {visible ? (
          <>
            {showsFirstLine(mode) ? (
              <Text
                style={[styles.line, { fontSize: fitFontSize(lines.first, room, 48 * scale) }]}
                numberOfLines={1}
                testID={`${testID}.first`}
              >
                {lines.first}
              </Text>
            ) : null}
            {showsSecondLine(mode) ? (
              <Text
                style={[styles.line, { fontSize: fitFontSize(lines.second, room * 2, 48 * scale) }]}
                numberOfLines={2}
                testID={`${testID}.second`}
              >
                {lines.second}
              </Text>
            ) : null}
          </>
        ) : (
          <Text style={styles.bigPosition} testID={`${testID}.position`}>
            {position}
          </Text>
        )}
      </View>
      {visible ? (
        <View style={styles.bottom}>
          <Text style={styles.smallPosition} testID={`${testID}.position`}>
            {position}
          </Text>
          <PressButton
            style={styles.bottomRight}
            onPress={props.onAdd}
            accessibilityRole="button"
            accessibilityLabel="添加到学习记录"
            testID={`${testID}.add`}
            hitSlop={8}
          >
            <AddIcon color={AppCommon.subColor_dark} size={iconSize * 1.2} />
          </PressButton>
        </View>
      ) : (
        <View style={styles.bottom}>
          <PressButton
            style={[styles.bottomRight, styles.hint]}
            onPress={props.onHint}
            accessibilityRole="button"
            testID={`${testID}.hint`}
            hitSlop={8}
          >
            <Text style={styles.hintText}>点击查看提示 </Text>
            <HintIcon color={AppCommon.subColor_dark} size={16} />
          </PressButton>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: 'rgba(255,255,255,0.82)', padding: 12, justifyContent: 'space-between' },
  top: { flexDirection: 'row', justifyContent: 'flex-end' },
  round: { backgroundColor: AppCommon.subColor_dark, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  line: { color: AppCommon.themeColor, textAlign: 'center', fontWeight: '500' },
  bigPosition: { fontSize: 48, color: AppCommon.themeColor, fontWeight: '300' },
  bottom: { minHeight: 28, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  smallPosition: { fontSize: 13, color: '#777777' },
  bottomRight: { position: 'absolute', right: 0, flexDirection: 'row', alignItems: 'center' },
  hint: { paddingVertical: 4 },
  hintText: { fontSize: 14, color: AppCommon.subColor_dark },
});
