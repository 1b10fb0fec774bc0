/*
 * Draws the speaker icon on a coloured disc inside a larger press area and hands the press to its
 * owner.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import AppCommon from '../../../common/AppCommon';
import { MIN_TARGET } from '../../../components/a11y';
import PressButton from '../../../components/PressButton';
import { SpeakerIcon } from '../../../components/icons';

interface Props {
  /**
   * Takes no argument: each card binds the word's sound in its own callback.
   */
  onPress: () => void;
  testID: string;
}

/** The round button that plays a word's reading. */
export default function SpeakerButton({ onPress, testID }: Props) {
  // The icon carries no text, so the accessibility label is what names the button to a screen
  // reader.
  return (
    <PressButton
      onPress={onPress}
      style={styles.button}
      accessibilityRole="button"
      accessibilityLabel="播放读音"
      testID={testID}
    >
      <View style={styles.disc}>
        <SpeakerIcon color="#ffffff" size={20} />
      </View>
    </PressButton>
  );
}

/**
 * `marginLeft` overrides the negative margin on that side, keeping a gap from the word.
 */
const styles = StyleSheet.create({
  // A full-size target around the drawn disc, taking the disc's room.
  button: {
    width: MIN_TARGET,
    height: MIN_TARGET,
    margin: -4,
    marginLeft: 8,
    borderRadius: MIN_TARGET / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  disc: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppCommon.subColor_text,
  },
});
