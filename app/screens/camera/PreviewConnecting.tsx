import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { decorative } from '../../components/a11y';

const LINE_ONE = '正在连接设备，';
const LINE_TWO = '请确认设备已配置好网络';

/**
 * Over a 72 × 128 preview until the device's picture shows: a small activity indicator
 * and the two lines. The second is longer than the preview is wide, so it is broken where
 * the words allow instead of wherever the width runs out; it is read out as one text.
 */
export default function PreviewConnecting({ testID }: { testID: string }) {
  return (
    <View
      style={styles.cover}
      pointerEvents="none"
      testID={testID}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={`${LINE_ONE}${LINE_TWO}`}
    >
      {/* The view around it is the named progress indicator; the spinner is its drawing. */}
      <ActivityIndicator {...decorative} size="small" color="#ffffff" />
      <Text style={[styles.line, styles.first]}>{LINE_ONE}</Text>
      <Text style={styles.line}>{LINE_TWO.slice(0, 5)}</Text>
      <Text style={styles.line}>{LINE_TWO.slice(5)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 2,
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
  line: { color: '#ffffff', fontSize: 9, lineHeight: 12, textAlign: 'center' },
  first: { marginTop: 4 },
});
