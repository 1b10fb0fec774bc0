import AppConfig from '../../../common/AppConfig';
import { hasText, isRecord, textField, textList } from '../../../common/jsonFields';
import { apiUrl } from '../../../api/urls';
import type { CharacterPayload, SentencePayload } from '../../../kits/videoKit';
import type { ReadingMode } from './selections';

/** A reading of the Chinese dictionary. */
export interface PinyinReading {
  pronounce?: string;
  audio_url?: string;
}

/** The detail of a character or word, Chinese and English fields together; every one may be missing. */
export interface CharacterDetail {
  pinyin_list?: PinyinReading[];
  radical?: string;
  stroke_count?: string | number;
  basic_means?: string[];
  detail_means?: string[];
  word_static_image_url?: string;
  word_animation_image_url?: string;
  word?: string;
  translation?: string;
  translation_audio_url?: string;
  english_phonetic?: string;
  american_phonetic?: string;
  english_phonetic_audio_url?: string;
  american_phonetic_audio_url?: string;
  chinese_means?: string[];
  english_means?: string[];
}

const text = textField;
const texts = textList;

function readings(value: unknown): PinyinReading[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.filter(isRecord).map((r) => ({ pronounce: text(r, 'pronounce'), audio_url: text(r, 'audio_url') }));
}

/**
 * The `detail` text of a character payload as a record, or null when it is not a JSON
 * object. Fields of the wrong type are dropped, so a panel never draws a number as a list.
 */
export function parseDetail(detail: string | undefined): CharacterDetail | null {
  let parsed: unknown;
  try {
    parsed = JSON.parse(detail ?? '');
  } catch {
    return null;
  }
  if (!isRecord(parsed)) return null;
  const strokes = parsed.stroke_count;
  const fields: CharacterDetail = {
    pinyin_list: readings(parsed.pinyin_list),
    radical: text(parsed, 'radical'),
    stroke_count: typeof strokes === 'number' || typeof strokes === 'string' ? strokes : undefined,
    basic_means: texts(parsed, 'basic_means'),
    detail_means: texts(parsed, 'detail_means'),
    word_static_image_url: text(parsed, 'word_static_image_url'),
    word_animation_image_url: text(parsed, 'word_animation_image_url'),
    word: text(parsed, 'word'),
    translation: text(parsed, 'translation'),
    translation_audio_url: text(parsed, 'translation_audio_url'),
    english_phonetic: text(parsed, 'english_phonetic'),
    american_phonetic: text(parsed, 'american_phonetic'),
    english_phonetic_audio_url: text(parsed, 'english_phonetic_audio_url'),
    american_phonetic_audio_url: text(parsed, 'american_phonetic_audio_url'),
    chinese_means: texts(parsed, 'chinese_means'),
    english_means: texts(parsed, 'english_means'),
  };
  return Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined)) as CharacterDetail;
}

const present = hasText;

/** The sound played by itself after a character: the British, else the American pronunciation, else the first pinyin. */
export function characterAutoSound(info: CharacterPayload, detail: CharacterDetail | null): string | null {
  if (!detail) return null;
  if (info.language === 'en') {
    if (present(detail.english_phonetic_audio_url)) return detail.english_phonetic_audio_url;
    return present(detail.american_phonetic_audio_url) ? detail.american_phonetic_audio_url : null;
  }
  if (info.language === 'zh') {
    const first = detail.pinyin_list?.[0]?.audio_url;
    return present(first) ? first : null;
  }
  return null;
}

/** The sound played by itself after a sentence: its translation, unless the sentence has a phonetic text. */
export function sentenceAutoSound(info: SentencePayload): string | null {
  if (present(info.phonetic)) return null;
  return present(info.translationTTSUrl) ? info.translationTTSUrl : null;
}

/** Study record type: 4 for Chinese, 7 for an English word, 9 for an English sentence. */
export function studyRecordType(subject: string, mode: ReadingMode): 4 | 7 | 9 {
  if (subject === 'cn') return 4;
  return mode === 'character' ? 7 : 9;
}

/** The server's speech of a sentence. */
export function sentenceSpeechUrl(sentence: string): string {
  return apiUrl('/tts.php', [
    ['text', sentence],
    ['version', AppConfig.appVersion],
  ]);
}

/** Pointing again into the region whose sound was last played does not start it again. */
export function isSameRegion(previous: readonly string[] | null | undefined, medias: readonly string[]): boolean {
  return (previous?.length ?? 0) > 0 && medias.length > 0 && previous?.[0] === medias[0];
}

/** The text lists of a reply, whatever it sent. */
export function mediaPaths(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((p): p is string => typeof p === 'string' && p !== '') : [];
}
