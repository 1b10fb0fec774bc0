import React from 'react';
import { StyleSheet, View } from 'react-native';
import PressButton from './PressButton';
import { navigateTo, type Navigates } from '../navigation/navigateTo';

const DISC_SIZE = 50;
const STRIP_HEIGHT = 25;

interface VoiceSearchButtonProps {
  navigation: Navigates;
}

/**
 * The round voice lookup button at the foot of the study screens: a strip across the
 * screen with a disc centred on its top edge, reaching over the content above it.
 */
export default function VoiceSearchButton({ navigation }: VoiceSearchButtonProps) {
  return (
    <View style={styles.strip}>
      <PressButton
        style={styles.disc}
        onPress={() => navigateTo(navigation, 'AudioSearch')}
        accessibilityRole="button"
        accessibilityLabel="语音查词"
        testID="voiceSearch.button"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    width: '100%',
    height: STRIP_HEIGHT,
    overflow: 'visible',
    zIndex: 10,
    elevation: 10,
  },
  disc: {
    position: 'absolute',
    top: -DISC_SIZE / 2,
    left: '50%',
    marginLeft: -DISC_SIZE / 2,
    width: DISC_SIZE,
    height: DISC_SIZE,
    borderRadius: DISC_SIZE / 2,
    borderWidth: 10,
    borderColor: '#0003',
    backgroundColor: '#ffffff',
  },
});
