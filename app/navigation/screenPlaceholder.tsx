import React from 'react';
import { StyleSheet, View } from 'react-native';
import { palette } from '../common/palette';

/** What stands in a screen's place while it cannot show yet: the app's own colour, nothing else. */
export function ScreenPlaceholder({ testID }: { testID?: string }) {
  return <View style={styles.blank} testID={testID} />;
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: palette.statusBarColor } });
