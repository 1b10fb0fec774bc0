import React from 'react';
import QRCode from 'react-native-qrcode-svg';
import { QRCodeFrame } from './QRCodeFrame';
import type { QRCodeViewProps } from './types';

export type { QRCodeViewProps } from './types';

/**
 * A QR code drawn as vector graphics; the same library serves phones and the browser
 * (through the SVG layer). Text is encoded as UTF-8 bytes, with a quiet zone around the
 * symbol so a camera finds it on any background.
 */
export function QRCodeView({ value, size, accessibilityLabel, testID }: QRCodeViewProps) {
  return (
    <QRCodeFrame size={size} accessibilityLabel={accessibilityLabel} testID={testID}>
      <QRCode value={value} size={size} quietZone={10} ecl="M" color="#000000" backgroundColor="#ffffff" />
    </QRCodeFrame>
  );
}
