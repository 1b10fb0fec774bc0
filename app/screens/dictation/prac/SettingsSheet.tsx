import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import AppCommon from '../../../common/AppCommon';
import BottomSheet from '../../../components/BottomSheet';
import PressButton from '../../../components/PressButton';
import { ValueSlider } from '../../../platform/slider';
import { INTERVAL_SECONDS_RANGE, PLAY_TIMES_RANGE, type ListenMode } from './practiceSettings';

interface Props {
  visible: boolean;
  autoplayPersisted: boolean;
  listenMode: ListenMode;
  playInterval: number;
  playTimes: number;
  onClose(): void;
  onToggleAutoplay(): void;
  onListenMode(mode: ListenMode): void;
  /** Slider released at a number of seconds. */
  onIntervalRelease(seconds: number): void;
  onTimesRelease(times: number): void;
}

const LISTEN_MODES: readonly { mode: ListenMode; label: string }[] = [
  { mode: 'listen', label: '默写' },
  { mode: 'read', label: '抄写' },
];

function Row({ label, children }: { label: string; children: React.ReactNode }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.control}>{children}</View>
    </View>
  );
}

/** The dictation settings in a bottom sheet; sliders act only when released. */
export default function SettingsSheet(props: Props) {
  const seconds = props.playInterval / 1000;
  return (
    <BottomSheet visible={props.visible} onClose={props.onClose} testID="prac.settings">
      <Text style={styles.title}>听写设置</Text>
      <Row label="自动播放">
        <PressButton onPress={props.onToggleAutoplay} accessibilityRole="switch" testID="prac.settings.autoplay">
          <Text style={styles.accentButton}>{props.autoplayPersisted ? '已启动' : '已暂停'}</Text>
        </PressButton>
      </Row>
      <Row label="听写模式">
        {LISTEN_MODES.map(({ mode, label }) => {
          const selected = props.listenMode === mode;
          return (
            <PressButton
              key={mode}
              style={[styles.pill, selected ? styles.pillOn : null]}
              onPress={() => props.onListenMode(mode)}
              accessibilityRole="radio"
              accessibilityState={{ selected }}
              testID={`prac.settings.mode.${mode}`}
            >
              <Text style={[styles.pillText, selected ? styles.pillTextOn : null]}>{label}</Text>
            </PressButton>
          );
        })}
      </Row>
      <Row label="读词间隔">
        <Text style={styles.value} testID="prac.settings.interval.value">{`${seconds}秒`}</Text>
        <ValueSlider
          style={styles.slider}
          value={seconds}
          minimumValue={INTERVAL_SECONDS_RANGE.min}
          maximumValue={INTERVAL_SECONDS_RANGE.max}
          step={1}
          onRelease={props.onIntervalRelease}
          minimumTrackTintColor={AppCommon.subColor_dark}
          thumbTintColor={AppCommon.subColor_dark}
          accessibilityLabel="读词间隔"
          testID="prac.settings.interval"
        />
        <Text style={styles.max}>{`${INTERVAL_SECONDS_RANGE.max}秒`}</Text>
      </Row>
      <Row label="读词次数">
        <Text style={styles.value} testID="prac.settings.times.value">{`${props.playTimes}次`}</Text>
        <ValueSlider
          style={styles.slider}
          value={props.playTimes}
          minimumValue={PLAY_TIMES_RANGE.min}
          maximumValue={PLAY_TIMES_RANGE.max}
          step={1}
          onRelease={props.onTimesRelease}
          minimumTrackTintColor={AppCommon.subColor_dark}
          thumbTintColor={AppCommon.subColor_dark}
          accessibilityLabel="读词次数"
          testID="prac.settings.times"
        />
        <Text style={styles.max}>{`  ${PLAY_TIMES_RANGE.max}次`}</Text>
      </Row>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, fontWeight: 'bold', color: AppCommon.themeColor, textAlign: 'center', marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 52 },
  label: { fontSize: 16, color: AppCommon.themeColor, width: 80 },
  control: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  accentButton: { fontSize: 16, fontWeight: 'bold', color: AppCommon.subColor_dark, paddingVertical: 6 },
  pill: {
    marginLeft: 10,
    paddingHorizontal: 18,
    paddingVertical: 6,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: AppCommon.subColor_dark,
    backgroundColor: '#ffffff',
  },
  pillOn: { backgroundColor: AppCommon.subColor_dark },
  pillText: { fontSize: 15, color: '#000000' },
  pillTextOn: { color: '#ffffff' },
  value: { fontSize: 15, color: AppCommon.subColor_dark, minWidth: 40, textAlign: 'right' },
  slider: { flex: 1, height: 40, marginHorizontal: 6 },
  max: { fontSize: 13, color: '#777777' },
});
