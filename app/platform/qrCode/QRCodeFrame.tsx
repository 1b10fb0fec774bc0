import React from 'react';
import { View } from 'react-native';
import type { QRCodeViewProps } from './types';

/** The square that holds a code: one image for assistive technology, named by its purpose. */
export function QRCodeFrame({
  size,
  accessibilityLabel,
  testID,
  children,
}: Omit<QRCodeViewProps, 'value'> & { children: React.ReactNode }) {
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={{ width: size, height: size }}
    >
      {children}
    </View>
  );
}
