/*
 * Lays out the three places of the practice controls and passes presses on to callbacks; it holds
 * no state about playback or position. Control builds a button from a disc, an icon and a label,
 * and ControlRow chooses which ones to show from isFirst, isLast and playing. The two ends are
 * decided separately, so a run of one word gets a blank place, play or pause, and the answer
 * check.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import AppCommon from '../../../common/AppCommon';
import PressButton from '../../../components/PressButton';
import { NextIcon, PauseIcon, PlayIcon, PreviousIcon, type IconComponent } from '../../../components/icons';

interface Props {
  /**
   * Replaces the previous button with a blank of the same disc width and margins, so the middle
   * button keeps its place when the first word is reached.
   */
  isFirst: boolean;
  /** The current word is the last one, or there is none. */
  isLast: boolean;
  playing: boolean;
  /**
   * Multiplies discs, icons and side margins; label sizes and the row's top padding stay fixed.
   */
  scale: number;
  onPrevious(): void;
  onPlayPause(): void;
  onNext(): void;
  onCheck(): void;
}

interface ControlProps {
  icon: IconComponent;
  label: string;
  size: number;
  scale: number;
  onPress(): void;
  testID: string;
  /**
   * Enlarges the label only; the disc follows size.
   */
  big?: boolean;
}

function Control({ icon: Icon, label, size, scale, onPress, testID, big }: ControlProps) {
  // With size 72 and scale 0.5 the disc is 36 wide, its corner radius 18 and its icon 16.56.
  const diameter = size * scale;
  return (
    // The label under the disc is part of what is pressed; its name is the label.
    <PressButton
      style={[styles.place, { marginHorizontal: 14 * scale, borderRadius: 12 }]}
      onPress={onPress}
      accessibilityRole="button"
      testID={testID}
    >
      <View
        style={[styles.circle, { width: diameter, height: diameter, borderRadius: diameter / 2 }]}
        testID={`${testID}.disc`}
      >
        <Icon color="#ffffff" size={diameter * 0.46} />
      </View>
      <Text style={[styles.label, big ? styles.bigLabel : null]} testID={`${testID}.label`}>
        {label}
      </Text>
    </PressButton>
  );
}

/** Previous, pause or play, and next or the answer check, each with its label underneath. */
export default function ControlRow(props: Props) {
  const { scale } = props;
  return (
    <View style={styles.row} testID="prac.controls">
      {props.isFirst ? (
        <View style={[styles.place, { width: 56 * scale, marginHorizontal: 14 * scale }]} />
      ) : (
        <Control
          icon={PreviousIcon}
          label="上一个"
          size={56}
          scale={scale}
          onPress={props.onPrevious}
          testID="prac.prev"
        />
      )}
      <Control
        icon={props.playing ? PauseIcon : PlayIcon}
        label={props.playing ? '暂停' : '播放'}
        size={72}
        scale={scale}
        onPress={props.onPlayPause}
        testID="prac.play"
      />
      {props.isLast ? (
        <Control
          icon={NextIcon}
          label="对答案"
          size={56}
          scale={scale}
          onPress={props.onCheck}
          testID="prac.check"
          big
        />
      ) : (
        <Control icon={NextIcon} label="下一个" size={56} scale={scale} onPress={props.onNext} testID="prac.next" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'flex-start', paddingTop: 14 },
  place: { alignItems: 'center' },
  circle: { backgroundColor: AppCommon.subColor_dark, alignItems: 'center', justifyContent: 'center' },
  label: { marginTop: 6, fontSize: 14, color: '#ffffff' },
  bigLabel: { fontSize: 17, fontWeight: 'bold', color: '#ffffff' },
});
