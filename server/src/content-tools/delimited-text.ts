// Comma- and tab-separated text as spreadsheets write it: fields in double quotes may hold
// the separator, line breaks and doubled quotes; lines end in CRLF, LF or CR.

export interface DelimitedRow {
  /** Line of the file on which the row starts, from 1. */
  line: number;
  cells: string[];
}

export type DelimitedResult = { ok: true; rows: DelimitedRow[] } | { ok: false; line: number; message: string };

export function readDelimited(text: string, separator: ',' | '\t'): DelimitedResult {
  const rows: DelimitedRow[] = [];
  let line = 1;
  let pos = 0;
  while (pos < text.length) {
    const row: DelimitedRow = { line, cells: [] };
    for (;;) {
      let cell = '';
      if (text[pos] === '"') {
        const opened = line;
        pos++;
        for (;;) {
          if (pos >= text.length) return { ok: false, line: opened, message: 'a quoted field is not closed' };
          const c = text[pos]!;
          if (c === '"') {
            if (text[pos + 1] === '"') {
              cell += '"';
              pos += 2;
              continue;
            }
            pos++;
            break;
          }
          if (c === '\n' || (c === '\r' && text[pos + 1] !== '\n')) line++;
          cell += c;
          pos++;
        }
        const after = text[pos];
        if (after !== undefined && after !== separator && after !== '\n' && after !== '\r') {
          return { ok: false, line, message: 'text after the closing quote of a field' };
        }
      } else {
        while (pos < text.length && text[pos] !== separator && text[pos] !== '\n' && text[pos] !== '\r') {
          cell += text[pos];
          pos++;
        }
      }
      row.cells.push(cell);
      if (text[pos] === separator) {
        pos++;
        continue;
      }
      break;
    }
    if (text[pos] === '\r') pos++;
    if (text[pos] === '\n') pos++;
    line++;
    rows.push(row);
  }
  return { ok: true, rows };
}

function quoted(cell: string, separator: string): string {
  return cell.includes(separator) || /["\r\n]/.test(cell) || cell !== cell.trim()
    ? `"${cell.replace(/"/g, '""')}"`
    : cell;
}

/** With a byte-order mark, so spreadsheets open the file as UTF-8. */
export function writeDelimited(rows: readonly (readonly string[])[], separator: ',' | '\t'): string {
  return '\ufeff' + rows.map((row) => row.map((cell) => quoted(cell, separator)).join(separator) + '\r\n').join('');
}
