import React from 'react';
import { StyleSheet, View } from 'react-native';
import { MicIcon } from './icons';
import PressButton from './PressButton';
import { navigateTo, type Navigates } from '../navigation/navigateTo';

const DISC_SIZE = 50;
/** The disc stands wholly within its strip, so nothing above it is covered. */
const STRIP_HEIGHT = DISC_SIZE;

interface VoiceSearchButtonProps {
  navigation: Navigates;
}

/**
 * The round voice lookup button at the foot of the study screens: a white disc with a
 * translucent ring and a small microphone, so a child can tell what it does. Its strip is
 * as tall as the disc: the content above ends where the disc begins, and a list scrolled
 * to its end shows its last line above it.
 */
export default function VoiceSearchButton({ navigation }: VoiceSearchButtonProps) {
  return (
    <View style={styles.strip} pointerEvents="box-none">
      <PressButton
        style={styles.disc}
        onPress={() => navigateTo(navigation, 'AudioSearch')}
        accessibilityRole="button"
        accessibilityLabel="语音查询"
        testID="voiceSearch.button"
      >
        <MicIcon color="#4a4a4a" size={18} strokeWidth={2.25} />
      </PressButton>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    width: '100%',
    height: STRIP_HEIGHT,
    zIndex: 10,
    elevation: 10,
  },
  disc: {
    position: 'absolute',
    top: 0,
    left: '50%',
    marginLeft: -DISC_SIZE / 2,
    width: DISC_SIZE,
    height: DISC_SIZE,
    borderRadius: DISC_SIZE / 2,
    borderWidth: 10,
    borderColor: '#0003',
    backgroundColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
