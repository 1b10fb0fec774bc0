/*
 * Lays out three fixed-width places from props alone and holds no state: re-recording or the album
 * on the left, the main action in the centre, the mode switch on the right. `busy` empties both
 * side places while the centre stays pressable. The centre sends each press through the same
 * `onCentre`, so the parent has to tell from its own state whether to send, stop or record.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { MicIcon, RetakeIcon, SendPhotoIcon, StopIcon, VideoCameraIcon } from '../../../components/icons';
import { AlbumEntry } from '../../../platform/album';
import { Place } from '../../../components/Place';
import type { RecordingMode } from './modeFields';

interface BottomRowProps {
  mode: RecordingMode;
  /** The current mode has a finished recording. */
  hasResult: boolean;
  /** The current mode is capturing. */
  recordingThisMode: boolean;
  /** A countdown or any capture runs. */
  busy: boolean;
  /**
   * Read only for the centre label, whereas `recordingThisMode` picks the centre icon.
   */
  anyRecording: boolean;
  onRerecord: () => void;
  onCentre: () => void;
  onSwitch: () => void;
}

const MODE_ICON = { video: VideoCameraIcon, audio: MicIcon };
const MODE_LABEL = { video: '录制视频', audio: '录制音频' };

/** Re-record, the centre control (send, stop or record) and the switch to the other mode. */
export function BottomRow(props: BottomRowProps) {
  const { mode, hasResult, recordingThisMode, busy, anyRecording, onRerecord, onCentre, onSwitch } = props;
  const other = mode === 'video' ? 'audio' : 'video';
  // A result wins over a running capture. In video mode without a result, `recordingThisMode`
  // gives the stop icon when true and the camera when false.
  const centreIcon = hasResult ? SendPhotoIcon : recordingThisMode ? StopIcon : MODE_ICON[mode];
  const centreLabel = hasResult ? '发给爸妈/保存' : anyRecording ? '录制中' : MODE_LABEL[mode];
  return (
    <View style={styles.row} testID="recording.bottomRow">
      <View style={styles.place}>
        {hasResult && !busy ? (
          <Place Icon={RetakeIcon} label="重新录制" onPress={onRerecord} testID="recording.rerecord" />
        ) : null}
        {!hasResult && !busy ? <AlbumEntry testID="recording.album" /> : null}
      </View>
      <View style={styles.place}>
        <Place Icon={centreIcon} label={centreLabel} onPress={onCentre} testID="recording.centre" large />
      </View>
      <View style={styles.place}>
        {!busy ? (
          <Place Icon={MODE_ICON[other]} label={MODE_LABEL[other]} onPress={onSwitch} testID="recording.switch" />
        ) : null}
      </View>
    </View>
  );
}

/**
 * A place keeps its width of 110 even when its content is null, so the centre control does not
 * move when the side places empty.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'center', paddingBottom: 24 },
  place: { width: 110, alignItems: 'center' },
});
