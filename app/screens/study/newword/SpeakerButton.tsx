import React from 'react';
import { StyleSheet } from 'react-native';
import AppCommon from '../../../common/AppCommon';
import PressButton from '../../../components/PressButton';
import { SpeakerIcon } from '../../../components/icons';

interface Props {
  onPress: () => void;
  testID: string;
}

/** The round button that plays a word's reading. */
export default function SpeakerButton({ onPress, testID }: Props) {
  return (
    <PressButton
      onPress={onPress}
      style={styles.button}
      accessibilityRole="button"
      accessibilityLabel="播放读音"
      hitSlop={8}
      testID={testID}
    >
      <SpeakerIcon color="#ffffff" size={20} />
    </PressButton>
  );
}

const styles = StyleSheet.create({
  button: {
    width: 36,
    height: 36,
    borderRadius: 18,
    marginLeft: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppCommon.subColor,
  },
});
