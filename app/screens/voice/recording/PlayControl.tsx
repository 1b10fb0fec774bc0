/*
 * Centres one round button over the area of its parent, and leaves both the playing state and the
 * effect of a press to the caller.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { PauseIcon, PlayIcon } from '../../../components/icons';
import PressButton from '../../../components/PressButton';

/** The round control over a finished recording: play, or a faint pause while it plays. */
export function PlayControl({ playing, onPress }: { playing: boolean; onPress: () => void }) {
  // With `box-none` the full-size wrapper takes no touches itself, only the button does; otherwise
  // the overlay would block whatever lies beneath it.
  return (
    <View style={styles.middle} pointerEvents="box-none">
      <PressButton
        onPress={onPress}
        style={[styles.disc, playing && styles.faint]}
        testID="recording.play"
        accessibilityRole="button"
        accessibilityLabel={playing ? '暂停' : '播放'}
      >
        {playing ? <PauseIcon color="#ffffff" size={28} /> : <PlayIcon color="#ffffff" size={28} fill="#ffffff" />}
      </PressButton>
    </View>
  );
}

/**
 * The radius of 30 is half the side of 60, which makes the disc a circle.
 */
const styles = StyleSheet.create({
  middle: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  disc: {
    width: 60,
    height: 60,
    borderRadius: 30,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.45)',
    borderWidth: 2,
    borderColor: '#ffffff',
  },
  faint: { opacity: 0.35 },
});
