import { isRecord, textField, textList, type JsonRecord } from '../../common/jsonFields';
import type { CharacterPayload, LogPayload, PagePayload, PhotoPayload, RegionPayload, SentencePayload } from './types';

/**
 * The kit's event records, checked field by field: a field of the wrong type is left out
 * rather than handed to a screen, and anything that is not a record gives null.
 */
type Raw = JsonRecord;

const record = (value: unknown): Raw | null => (isRecord(value) ? value : null);
const text = textField;
const texts = textList;

/** Numbers may come as numeric texts from some kit builds. */
function num(raw: Raw, key: string): number | undefined {
  const value = raw[key];
  if (typeof value === 'number' && Number.isFinite(value)) {
    return value;
  }
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) {
    return Number(value);
  }
  return undefined;
}

/** Ids may come as numbers; the screens compare and send them as texts. */
function id(raw: Raw, key: string): string | undefined {
  const value = raw[key];
  if (typeof value === 'number' && Number.isFinite(value)) {
    return String(value);
  }
  return typeof value === 'string' ? value : undefined;
}

/** Drops the fields that were not there, so `'x' in payload` means the kit sent x. */
function compact<T extends object>(fields: T): T {
  return Object.fromEntries(Object.entries(fields).filter(([, value]) => value !== undefined)) as T;
}

export function characterPayload(value: unknown): CharacterPayload | null {
  const raw = record(value);
  return raw && compact({ word: text(raw, 'word'), language: text(raw, 'language'), detail: text(raw, 'detail') });
}

export function sentencePayload(value: unknown): SentencePayload | null {
  const raw = record(value);
  return (
    raw &&
    compact({
      sentence: text(raw, 'sentence'),
      tts: text(raw, 'tts'),
      explains: texts(raw, 'explains'),
      translations: texts(raw, 'translations'),
      translationTTSUrl: text(raw, 'translationTTSUrl'),
      phonetic: text(raw, 'phonetic'),
    })
  );
}

export function pagePayload(value: unknown): PagePayload | null {
  const raw = record(value);
  return raw && compact({ errCode: num(raw, 'errCode'), bookId: id(raw, 'bookId'), pageId: id(raw, 'pageId') });
}

export function regionPayload(value: unknown): RegionPayload | null {
  const raw = record(value);
  return (
    raw &&
    compact({
      errCode: num(raw, 'errCode'),
      fingerInPageX: num(raw, 'fingerInPageX'),
      fingerInPageY: num(raw, 'fingerInPageY'),
    })
  );
}

export function photoPayload(value: unknown): PhotoPayload | null {
  const raw = record(value);
  return raw && compact({ path: text(raw, 'path') });
}

export function logPayload(value: unknown): LogPayload | null {
  return record(value);
}
