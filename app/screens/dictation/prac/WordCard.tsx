/*
 * Draws one square card of the practice deck in one of two states and hands presses to its owner,
 * keeping no state itself. A full-size press layer is drawn first, and the content above it lets
 * touches through wherever it has no control of its own, so a tap on the text counts as a tap on
 * the card. While hidden, the card shows its position and a hint control instead of the word; once
 * visible, cardLines supplies the texts, the mode picks which lines are drawn and fitFontSize sets
 * their size.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { NewWord } from '../../../api/types';
import AppCommon from '../../../common/AppCommon';
import { MIN_TARGET } from '../../../components/a11y';
import PressButton from '../../../components/PressButton';
import { AddIcon, HintIcon, MoreIcon } from '../../../components/icons';
import { fitFontSize } from '../fitText';
import { cardLines, showsFirstLine, showsSecondLine, type DisplayMode } from './displayModes';

interface Props {
  word: NewWord;
  subject: string;
  /** Position text: the current word's number from 1, "/", the number of words. */
  position: string;
  /**
   * Also swaps the lower control, hint for add, and the spoken name: a hidden card is announced by
   * its position, so the word is not given away.
   */
  visible: boolean;
  mode: DisplayMode;
  side: number;
  radius: number;
  /**
   * Scales the dictionary disc, the add icon and the largest type size; the hint icon, the
   * position texts and the paddings stay fixed.
   */
  scale: number;
  squareTopLeft: boolean;
  squareBottomRight: boolean;
  onCardPress(): void;
  onHint(): void;
  /**
   * Reachable only on a visible card, as onHint is only on a hidden one; the dictionary control is
   * there in both states.
   */
  onAdd(): void;
  onDictionary(): void;
  /** The card in view; the others beside it take no focus. */
  current: boolean;
  /** Prefix of the test ids; the card in view is "prac.card". */
  testID: string;
}

/** One card of the deck: hidden (position and hint) or visible (the word's lines and the add control). */
export default function WordCard(props: Props) {
  const { word, subject, position, visible, mode, side, radius, scale, testID } = props;
  const lines = cardLines(word, subject);
  // Shared by the card and its press layer so both have the same outline; the single-corner keys
  // override borderRadius.
  const corners = {
    borderRadius: radius,
    borderTopLeftRadius: props.squareTopLeft ? 0 : radius,
    borderBottomRightRadius: props.squareBottomRight ? 0 : radius,
  };
  // Base size for two icons: at scale 1 the dictionary icon is 19.8 inside its disc of 30, and the
  // add icon 26.4.
  const iconSize = 22 * scale;
  // Width left for text: 12 of card padding and 6 of the middle's padding on each side make 36. A
  // side of 300 leaves 264, so an English word of 20 letters, about 11.2 ems, is set at 23. The
  // second line may wrap once and is measured against twice the room: at scale 1, 12 Chinese
  // characters give 528 / 12 = 44, under the limit of 48.
  const room = side - 36;
  const focusable = props.current;
  // The card's own press lies under its content, beside (not around) its small controls.
  return (
    <View style={[styles.card, corners, { width: side, height: side }]}>
      <PressButton
        activeOpacity={1}
        style={[StyleSheet.absoluteFill, corners]}
        onPress={props.onCardPress}
        accessibilityRole="button"
        accessibilityLabel={visible ? lines.second || lines.first : `第${position}个`}
        focusable={focusable}
        testID={`${testID}.${visible ? 'visible' : 'hidden'}`}
      />
      <View style={styles.top} pointerEvents="box-none">
        <PressButton
          focusable={focusable}
          style={styles.roundTarget}
          onPress={props.onDictionary}
          accessibilityRole="link"
          accessibilityLabel="查词典"
          testID={`${testID}.dictionary`}
        >
          <View style={[styles.round, { width: 30 * scale, height: 30 * scale, borderRadius: 15 * scale }]}>
            <MoreIcon color="#ffffff" size={iconSize * 0.9} />
          </View>
        </PressButton>
      </View>
      <View style={styles.middle} pointerEvents="none">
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
        <View style={styles.bottom} pointerEvents="box-none">
          <Text style={styles.smallPosition} testID={`${testID}.position`}>
            {position}
          </Text>
          <PressButton
            focusable={focusable}
            style={[styles.bottomRight, styles.iconTarget]}
            onPress={props.onAdd}
            accessibilityRole="button"
            accessibilityLabel="添加到学习记录"
            testID={`${testID}.add`}
          >
            <AddIcon color={AppCommon.subColor_dark} size={iconSize * 1.2} />
          </PressButton>
        </View>
      ) : (
        <View style={styles.bottom} pointerEvents="box-none">
          <PressButton
            focusable={focusable}
            style={[styles.bottomRight, styles.hint]}
            onPress={props.onHint}
            accessibilityRole="button"
            testID={`${testID}.hint`}
          >
            <Text style={styles.hintText}>点击查看提示 </Text>
            <HintIcon color={AppCommon.subColor_dark} size={16} />
          </PressButton>
        </View>
      )}
    </View>
  );
}

/**
 * The absolute position of bottomRight takes the lower control out of the flow, so the small
 * position text stays centred. The margin of -7 makes up for the gap between target and disc, (44
 * - 30) / 2 at scale 1.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: 'rgba(255,255,255,0.82)', padding: 12, justifyContent: 'space-between' },
  top: { flexDirection: 'row', justifyContent: 'flex-end' },
  round: { backgroundColor: AppCommon.subColor_dark, alignItems: 'center', justifyContent: 'center' },
  // The drawn disc inside a 44-unit target, whose corner it keeps.
  roundTarget: {
    minWidth: MIN_TARGET,
    minHeight: MIN_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: MIN_TARGET / 2,
    margin: -7,
  },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 6 },
  line: { color: AppCommon.themeColor, textAlign: 'center', fontWeight: '500' },
  bigPosition: { fontSize: 48, color: AppCommon.themeColor, fontWeight: '300' },
  bottom: { minHeight: 28, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  smallPosition: { fontSize: 13, color: AppCommon.greyText },
  bottomRight: { position: 'absolute', right: 0, flexDirection: 'row', alignItems: 'center' },
  iconTarget: { minWidth: MIN_TARGET, minHeight: MIN_TARGET, justifyContent: 'center', borderRadius: MIN_TARGET / 2 },
  hint: { minHeight: MIN_TARGET, paddingLeft: 6, borderRadius: 8 },
  hintText: { fontSize: 14, color: AppCommon.subColor_dark_text },
});
