/*
 * Shows the five dictation settings in a bottom sheet and reports changes through callbacks,
 * storing nothing itself. Values flow down from the props into two kinds of row, PillRow for a
 * choice and SliderRow for a number, both built on Row, with the autoplay switch laid out by hand
 * in the same styles. The slider limits come from practiceSettings, the same ranges that
 * settingsFromRecord checks stored values against, so the two stay in step.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import AppCommon from '../../../common/AppCommon';
import { MIN_TARGET, radio, switchControl } from '../../../components/a11y';
import BottomSheet from '../../../components/BottomSheet';
import Heading from '../../../components/Heading';
import PressButton from '../../../components/PressButton';
import { ValueSlider } from '../../../platform/slider';
import { INTERVAL_SECONDS_RANGE, PLAY_TIMES_RANGE, type ListenMode, type PlayOrder } from './practiceSettings';

interface Props {
  visible: boolean;
  /**
   * Shown as 已启动 or 已暂停; the toggle callback carries no value, so the owner has to derive the new
   * state from the current one.
   */
  autoplayPersisted: boolean;
  listenMode: ListenMode;
  playOrder: PlayOrder;
  /**
   * Milliseconds, unlike the interval slider, which shows and reports seconds; a release at 8 has
   * to become 8000 before it comes back here.
   */
  playInterval: number;
  playTimes: number;
  onClose(): void;
  onToggleAutoplay(): void;
  onListenMode(mode: ListenMode): void;
  onPlayOrder(order: PlayOrder): void;
  /** Slider released at a number of seconds. */
  onIntervalRelease(seconds: number): void;
  onTimesRelease(times: number): void;
}

/**
 * These are the two values settingsFromRecord accepts; anything else stored as the listen mode is
 * read back as 'listen'.
 */
const LISTEN_MODES: readonly { value: ListenMode; label: string }[] = [
  { value: 'listen', label: '默写' },
  { value: 'read', label: '抄写' },
];

/**
 * Any stored value but 'random' is read back as 'sequence', so a new order also needs a case in
 * settingsFromRecord.
 */
const PLAY_ORDERS: readonly { value: PlayOrder; label: string }[] = [
  { value: 'sequence', label: '按顺序' },
  { value: 'random', label: '随机' },
];

/**
 * With group set, the control area becomes a radiogroup named by the label, which ties the pills
 * together for assistive technology. Slider rows leave it unset because the slider carries the
 * label itself.
 */
function Row({ label, children, group }: { label: string; children: React.ReactNode; group?: boolean }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <View
        style={styles.control}
        accessibilityRole={group ? 'radiogroup' : undefined}
        aria-label={group ? label : undefined}
      >
        {children}
      </View>
    </View>
  );
}

/**
 * T links the choices, the selection and the callback to one union, so a listen mode cannot be
 * handed to the play order callback.
 */
interface PillRowProps<T extends string> {
  label: string;
  choices: readonly { value: T; label: string }[];
  selected: T;
  onChoose(value: T): void;
  testID: string;
}

/** One choice of a few, as pills; the selected one has the accent background and white text. */
function PillRow<T extends string>({ label, choices, selected, onChoose, testID }: PillRowProps<T>) {
  return (
    <Row label={label} group>
      {choices.map((choice) => {
        // Lights one pill at most as long as the choices have distinct values; pressing the lit
        // pill still calls onChoose.
        const on = selected === choice.value;
        return (
          <PressButton
            key={choice.value}
            style={styles.pillTarget}
            onPress={() => onChoose(choice.value)}
            {...radio(on)}
            testID={`${testID}.${choice.value}`}
          >
            <View style={[styles.pill, on ? styles.pillOn : null]}>
              <Text style={[styles.pillText, on ? styles.pillTextOn : null]}>{choice.label}</Text>
            </View>
          </PressButton>
        );
      })}
    </Row>
  );
}

interface SliderRowProps {
  label: string;
  /**
   * The text beside the slider is this prop, so it follows a release only after the owner passes
   * the new value back.
   */
  value: number;
  unit: string;
  range: { min: number; max: number };
  /** The maximum as written after the slider. */
  maxText: string;
  onRelease(value: number): void;
  testID: string;
}

/** The current value in the accent colour, a slider in steps of 1, and the maximum. */
function SliderRow({ label, value, unit, range, maxText, onRelease, testID }: SliderRowProps) {
  return (
    <Row label={label}>
      <Text style={styles.value} testID={`${testID}.value`}>{`${value}${unit}`}</Text>
      <ValueSlider
        style={styles.slider}
        value={value}
        minimumValue={range.min}
        maximumValue={range.max}
        step={1}
        onRelease={onRelease}
        minimumTrackTintColor={AppCommon.subColor_dark}
        thumbTintColor={AppCommon.subColor_dark}
        accessibilityLabel={label}
        testID={testID}
      />
      <Text style={styles.max}>{maxText}</Text>
    </Row>
  );
}

/** The dictation settings in a bottom sheet; sliders act only when released. */
export default function SettingsSheet(props: Props) {
  // Turns the stored milliseconds into the slider's unit: 5000 gives 5, drawn as "5秒" beside a
  // slider from 3 to 25.
  const seconds = props.playInterval / 1000;
  return (
    <BottomSheet visible={props.visible} label="听写设置" onClose={props.onClose} testID="prac.settings">
      <Heading level={2} style={styles.title}>
        听写设置
      </Heading>
      {/* The whole row is the switch, so its label is part of what is pressed and announced. */}
      <PressButton
        style={styles.row}
        onPress={props.onToggleAutoplay}
        {...switchControl(props.autoplayPersisted)}
        accessibilityLabel="自动播放"
        testID="prac.settings.autoplay"
      >
        <Text style={styles.label}>自动播放</Text>
        <View style={styles.control}>
          <Text style={styles.accentButton} testID="prac.settings.autoplay.value">
            {props.autoplayPersisted ? '已启动' : '已暂停'}
          </Text>
        </View>
      </PressButton>
      <PillRow
        label="听写模式"
        choices={LISTEN_MODES}
        selected={props.listenMode}
        onChoose={props.onListenMode}
        testID="prac.settings.mode"
      />
      <PillRow
        label="听写顺序"
        choices={PLAY_ORDERS}
        selected={props.playOrder}
        onChoose={props.onPlayOrder}
        testID="prac.settings.order"
      />
      <SliderRow
        label="读词间隔"
        value={seconds}
        unit="秒"
        range={INTERVAL_SECONDS_RANGE}
        maxText={`${INTERVAL_SECONDS_RANGE.max}秒`}
        onRelease={props.onIntervalRelease}
        testID="prac.settings.interval"
      />
      <SliderRow
        label="读词次数"
        value={props.playTimes}
        unit="次"
        range={PLAY_TIMES_RANGE}
        maxText={`  ${PLAY_TIMES_RANGE.max}次`}
        onRelease={props.onTimesRelease}
        testID="prac.settings.times"
      />
    </BottomSheet>
  );
}

/**
 * The fixed label width lines up the controls of the rows, and the switch row shares row, label
 * and control with the others to match them.
 */
const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: 'bold', color: AppCommon.themeColor, textAlign: 'center', marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 52 },
  label: { fontSize: 16, color: AppCommon.themeColor, width: 80 },
  control: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  accentButton: { fontSize: 16, fontWeight: 'bold', color: AppCommon.subColor_dark_text, paddingVertical: 6 },
  // The pill as drawn sits in a target of full height.
  pillTarget: { marginLeft: 10, minHeight: MIN_TARGET, justifyContent: 'center', borderRadius: 22 },
  pill: {
    paddingHorizontal: 18,
    paddingVertical: 6,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: AppCommon.subColor_dark,
    backgroundColor: '#ffffff',
  },
  pillOn: { backgroundColor: AppCommon.subColor_dark_text },
  pillText: { fontSize: 15, color: '#000000' },
  pillTextOn: { color: '#ffffff' },
  value: { fontSize: 15, color: AppCommon.subColor_dark_text, minWidth: 40, textAlign: 'right' },
  slider: { flex: 1, height: MIN_TARGET, marginHorizontal: 6 },
  max: { fontSize: 13, color: AppCommon.greyText },
});
