import type { DeskPage, PageRect } from './deskFeed';

/**
 * Where each printed character of a page sits. The desk drawing, the photo and the
 * finger's hit test all use this one layout, so what the pupil points at on the screen is
 * what the simulated device reads. Page units: 750 × 1000 (region rects are thousandths of
 * the page's width and height).
 */
export const PAGE_WIDTH = 750;
export const PAGE_HEIGHT = 1000;
const LINE_SPACING = 1.5;
const LATIN_ADVANCE = 0.6; // monospace advance, in em
const MAX_FONT = 48;
const MIN_FONT = 14;

export type TokenKind = 'han' | 'latin' | 'punct' | 'space';

export interface Token {
  kind: TokenKind;
  text: string;
  /** Index of the token's first character in its region's text. */
  start: number;
  region: number;
  x: number;
  y: number;
  width: number;
  height: number;
  fontSize: number;
}

const HAN = /[\u3400-\u9fff\uf900-\ufaff]/;
const LATIN = /[A-Za-z0-9'’]/;
const WIDE_PUNCT = /[\u3000-\u303f\uff00-\uffef“”‘’…—]/;

interface Piece {
  kind: TokenKind;
  text: string;
  start: number;
}

export function splitText(text: string): Piece[] {
  const pieces: Piece[] = [];
  let i = 0;
  while (i < text.length) {
    const ch = text.charAt(i);
    if (LATIN.test(ch)) {
      let end = i + 1;
      while (end < text.length && LATIN.test(text.charAt(end))) end++;
      pieces.push({ kind: 'latin', text: text.slice(i, end), start: i });
      i = end;
      continue;
    }
    const kind: TokenKind = HAN.test(ch) ? 'han' : /\s/.test(ch) ? 'space' : 'punct';
    pieces.push({ kind, text: ch, start: i });
    i++;
  }
  return pieces;
}

function advance(piece: Piece, fontSize: number): number {
  if (piece.kind === 'han' || WIDE_PUNCT.test(piece.text)) {
    return fontSize;
  }
  return piece.text.length * LATIN_ADVANCE * fontSize;
}

/** Lines of pieces within `width`; words are never broken, a space opening a line is dropped. */
function wrap(pieces: Piece[], fontSize: number, width: number): Piece[][] {
  const lines: Piece[][] = [[]];
  let used = 0;
  for (const piece of pieces) {
    const w = advance(piece, fontSize);
    let line = lines[lines.length - 1] ?? [];
    if (used + w > width && line.length > 0 && piece.kind !== 'punct') {
      line = [];
      lines.push(line);
      used = 0;
    }
    if (piece.kind === 'space' && line.length === 0) continue;
    line.push(piece);
    used += w;
  }
  return lines;
}

export function toPagePixels(rect: PageRect): PageRect {
  return {
    x: (rect.x * PAGE_WIDTH) / 1000,
    y: (rect.y * PAGE_HEIGHT) / 1000,
    width: (rect.width * PAGE_WIDTH) / 1000,
    height: (rect.height * PAGE_HEIGHT) / 1000,
  };
}

function layoutRegion(text: string, rect: PageRect, region: number): Token[] {
  const box = toPagePixels(rect);
  const pieces = splitText(text);
  let fontSize = MAX_FONT;
  let lines = wrap(pieces, fontSize, box.width);
  while (fontSize > MIN_FONT && lines.length * fontSize * LINE_SPACING > box.height) {
    fontSize -= 2;
    lines = wrap(pieces, fontSize, box.width);
  }
  const lineHeight = fontSize * LINE_SPACING;
  const tokens: Token[] = [];
  lines.forEach((line, row) => {
    let x = box.x;
    for (const piece of line) {
      const width = advance(piece, fontSize);
      tokens.push({ ...piece, region, x, y: box.y + row * lineHeight, width, height: lineHeight, fontSize });
      x += width;
    }
  });
  return tokens;
}

export function layoutPage(page: DeskPage): Token[] {
  return page.regions.flatMap((region, index) => layoutRegion(region.text, region.rect, index));
}

/**
 * The token the finger points at, in page units. The finger rests just below what it
 * points at, so a point up to half a line under a token still reads that token.
 */
export function tokenAt(tokens: readonly Token[], x: number, y: number): Token | null {
  let best: Token | null = null;
  let bestDistance = Infinity;
  for (const token of tokens) {
    if (token.kind === 'space' || x < token.x || x > token.x + token.width) continue;
    const below = y - token.y;
    if (below < 0 || below > token.height * 1.5) continue;
    if (below < bestDistance) {
      best = token;
      bestDistance = below;
    }
  }
  return best;
}
