// Text files of a content folder as editors and spreadsheets save them: UTF-8 with or without
// a byte-order mark, or UTF-16 with one (a spreadsheet's "Unicode text"). Anything else is
// refused with the line of the first bad byte, never guessed at.

export type Decoded = { ok: true; text: string } | { ok: false; message: string; line: number };

const UTF8_BOM = [0xef, 0xbb, 0xbf];

function lineOfOffset(bytes: Uint8Array, offset: number): number {
  let line = 1;
  for (let i = 0; i < offset && i < bytes.length; i++) if (bytes[i] === 0x0a) line++;
  return line;
}

/** The first offset at which the bytes stop being well-formed UTF-8. */
function firstBadUtf8Offset(bytes: Uint8Array): number {
  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i]!;
    const length =
      b < 0x80 ? 1 : b >= 0xc2 && b <= 0xdf ? 2 : b >= 0xe0 && b <= 0xef ? 3 : b >= 0xf0 && b <= 0xf4 ? 4 : 0;
    if (length === 0 || i + length > bytes.length) return i;
    for (let k = 1; k < length; k++) if ((bytes[i + k]! & 0xc0) !== 0x80) return i;
    // Overlong forms, surrogates and code points past U+10FFFF.
    const second = bytes[i + 1] ?? 0;
    if (b === 0xe0 && second < 0xa0) return i;
    if (b === 0xed && second > 0x9f) return i;
    if (b === 0xf0 && second < 0x90) return i;
    if (b === 0xf4 && second > 0x8f) return i;
    i += length;
  }
  return -1;
}

export function decodeText(bytes: Uint8Array): Decoded {
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return utf16(bytes, 'utf-16le');
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return utf16(bytes, 'utf-16be');
  const start = UTF8_BOM.every((b, i) => bytes[i] === b) ? 3 : 0;
  const bad = firstBadUtf8Offset(bytes.subarray(start));
  if (bad !== -1) {
    return {
      ok: false,
      line: lineOfOffset(bytes, start + bad),
      message: 'not UTF-8 text; save the file as UTF-8 (in a spreadsheet: "CSV UTF-8")',
    };
  }
  const nul = bytes.indexOf(0, start);
  if (nul !== -1) return { ok: false, line: lineOfOffset(bytes, nul), message: 'a NUL byte: this is not a text file' };
  return { ok: true, text: Buffer.from(bytes.buffer, bytes.byteOffset + start, bytes.length - start).toString('utf8') };
}

function utf16(bytes: Uint8Array, encoding: 'utf-16le' | 'utf-16be'): Decoded {
  try {
    const text = new TextDecoder(encoding, { fatal: true }).decode(bytes.subarray(2));
    if (text.includes('\0')) return { ok: false, line: 1, message: 'a NUL character: this is not a text file' };
    return { ok: true, text };
  } catch {
    return { ok: false, line: 1, message: 'broken UTF-16 text; save the file as UTF-8' };
  }
}
