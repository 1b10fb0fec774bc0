export interface QRCodeViewProps {
  /** The whole text of the code. */
  value: string;
  /** Side of the square, in layout units. */
  size: number;
  /**
   * What assistive technology reads out. Never the value: a code may carry secrets
   * (the Wi-Fi password), so the caller names what the code is for instead.
   */
  accessibilityLabel: string;
  testID?: string;
}
