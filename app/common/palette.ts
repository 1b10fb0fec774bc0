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

  // Darker shades of the hues above, for text (and white text on them) where the lighter
  // shade falls short of 4.5:1; the lighter one stays for surfaces, lines and large shapes.
  /** `subColor`'s hue: 4.6:1 on white. */
  subColor_text: '#008192',
  /** `subColor_dark`'s hue: 6.0:1 on white, 4.8:1 on the practice card's tint. */
  subColor_dark_text: '#006d7f',
  /** `textColor1`'s hue: 4.6:1 on white. */
  textColor1_text: '#497c87',
  /** The dictation practice's surface, under white text: 4.6:1 (was '#2aaabd', 2.8:1). */
  practiceColor: '#20808e',
  /** A warning or a destructive action: 5.0:1 on white (was '#e53935', 4.2:1). */
  warnColor: '#d32f2f',
  /** Secondary grey text: 5.7:1 on white, 4.8:1 on the pale card tint (the greys it replaces: 2.7 to 4.5:1). */
  greyText: '#666666',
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
