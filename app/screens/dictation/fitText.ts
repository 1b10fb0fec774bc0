/** Rough width of a text in ems: a CJK character is one em, a Latin letter about half of one. */
export function textEms(text: string): number {
  let ems = 0;
  for (const char of text) {
    ems += (char.codePointAt(0) ?? 0) >= 0x2e80 ? 1 : 0.56;
  }
  return ems;
}

/**
 * The type size that lets one line of the text fit the room, never above `largest`. The
 * web has no shrink-to-fit of its own, so the size is chosen before drawing.
 */
export function fitFontSize(text: string, room: number, largest: number): number {
  const ems = textEms(text);
  return ems === 0 ? largest : Math.max(8, Math.min(largest, Math.floor(room / ems)));
}
