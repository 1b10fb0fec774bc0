import React, { useMemo } from 'react';
import Svg, { Path, Rect } from 'react-native-svg';
import { create } from 'qrcode/lib/core/qrcode';
import { modulesPath } from './modulesPath';
import { QRCodeFrame } from './QRCodeFrame';
import type { QRCodeViewProps } from './types';

export type { QRCodeViewProps } from './types';

/** Modules of white space around the symbol, so a camera finds it on any background. */
const QUIET_ZONE = 2;

/**
 * The browser: the same encoder as the phones' view (UTF-8 bytes, error correction M),
 * drawn through the SVG layer the web edition already carries.
 */
export function QRCodeView({ value, size, accessibilityLabel, testID }: QRCodeViewProps) {
  const symbol = useMemo(() => {
    const { modules } = create(value, { errorCorrectionLevel: 'M' });
    return { count: modules.size, path: modulesPath(modules.size, (row, column) => Boolean(modules.get(row, column))) };
  }, [value]);
  const extent = symbol.count + QUIET_ZONE * 2;
  return (
    <QRCodeFrame size={size} accessibilityLabel={accessibilityLabel} testID={testID}>
      <Svg width={size} height={size} viewBox={`${-QUIET_ZONE} ${-QUIET_ZONE} ${extent} ${extent}`}>
        <Rect x={-QUIET_ZONE} y={-QUIET_ZONE} width={extent} height={extent} fill="#ffffff" />
        <Path d={symbol.path} fill="#000000" />
      </Svg>
    </QRCodeFrame>
  );
}
