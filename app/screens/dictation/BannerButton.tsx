import React from 'react';
import { ImageBackground, StyleSheet, Text } from 'react-native';
import PressButton from '../../components/PressButton';

interface Props {
  label: string;
  onPress(): void;
  testID: string;
}

/** The wide button under the dictation screens' lists ("开始听写", "拍照分享"). */
export default function BannerButton({ label, onPress, testID }: Props) {
  return (
    <PressButton style={styles.button} onPress={onPress} accessibilityRole="button" testID={testID}>
      <ImageBackground source={require('../../img/button1.png')} style={styles.image} resizeMode="stretch">
        <Text style={styles.label}>{label}</Text>
      </ImageBackground>
    </PressButton>
  );
}

const styles = StyleSheet.create({
  // The voice lookup button below stands in a strip of its own.
  button: { alignSelf: 'center', width: 262, height: 48, marginTop: 12, marginBottom: 9, borderRadius: 24 },
  image: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { color: '#ffffff', fontSize: 18, fontWeight: 'bold', letterSpacing: 4 },
});
