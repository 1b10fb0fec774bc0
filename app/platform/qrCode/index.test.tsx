/*
 * Renders the phone QR code view and checks its size, its label and that the encoded text stays
 * out of the output.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { QRCodeView } from './index';

describe('QR code view', () => {
  it('draws the code at the given size and names it without revealing the value', () => {
    const secret = 'Home#!^pa55word';
    render(<QRCodeView value={secret} size={200} accessibilityLabel="WIFI连接二维码" testID="qr" />);
    const view = screen.getByTestId('qr');
    expect(view).toHaveStyle({ width: 200, height: 200 });
    expect(screen.getByLabelText('WIFI连接二维码')).toBe(view);
    // Searches the whole rendered tree, props included, not just the label.
    expect(JSON.stringify(screen.toJSON())).not.toContain('pa55word');
  });
});
