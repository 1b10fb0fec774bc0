/** The colours the screens use (texts as the display layer takes them). */
export const palette = {
  themeColor: '#333333',
  statusBarColor: '#81EECD',
  textColor1: '#619DAA',
  mainColor: '#f3f3f3',
  mainColor_light: '#ffffff',
  subColor: '#00bcd4',
  subColor_light: '#62efff',
  subColor_dark: '#008ba3',
  actMainColor: '#66cccc',
} as const;

/**
 * The colour with a suffix appended; a two-hex-digit alpha such as "aa" after a
 * six-digit colour gives an eight-digit colour with transparency.
 */
export function getAlphaColor(color: string, suffix: string): string {
  return color + suffix;
}

export function themeColorAlpha(suffix: string): string {
  return getAlphaColor(palette.themeColor, suffix);
}
