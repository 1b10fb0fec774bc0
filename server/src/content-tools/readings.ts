// Makes the readings (MP3 pronunciations) of new words that name a `sound` file which is not
// there yet. A Chinese word is read from its own pinyin, so a character with several
// readings sounds as the lesson means it: 乐 is "lè" in 快乐 and "yuè" in 音乐.
import fs from 'node:fs';
import path from 'node:path';
import { isCnWord, type CnWordEntry, type EnWordEntry } from '../content/content-types';
import { loadContent } from '../content/load-content';
import { ENGLISH_VOICE, MANDARIN_VOICE, type TtsEngine } from '../speech/tts-engine';
import { mp3Duration } from './mp3-duration';

/** A reading shorter than this is likely cut off or silent. */
export const MIN_READING_SECONDS = 0.3;

export interface Utterance {
  text: string;
  voice: string;
}

/** Pinyin as the Mandarin voice reads it: tone marks kept, syllable separators as spaces. */
export function pinyinForSpeech(pinyin: string): string {
  return pinyin
    .normalize('NFC')
    .toLowerCase()
    .replace(/[\s'’‘\-·]+/g, ' ')
    .replace(/[^\p{L}\p{M} ]/gu, '')
    .trim();
}

/** What the speech engine says for a word, or null when the word has nothing to say. */
export function utteranceFor(word: CnWordEntry | EnWordEntry): Utterance | null {
  if (!isCnWord(word)) {
    const text = word.en?.trim() ?? '';
    return text ? { text, voice: ENGLISH_VOICE } : null;
  }
  const pinyin = pinyinForSpeech(word.pinyin ?? '');
  if (pinyin) return { text: pinyin, voice: MANDARIN_VOICE };
  const text = word.cn?.trim() ?? '';
  return text ? { text, voice: MANDARIN_VOICE } : null;
}

export interface ReadingsReport {
  /** Sound paths written now. */
  made: string[];
  /** Sound paths whose file was already there. */
  kept: number;
  /** Sound paths that could not be made, with the reason. */
  failed: { sound: string; reason: string }[];
}

export interface ReadingsOptions {
  /** Make every reading again, also those already there. */
  force?: boolean;
  log?: (line: string) => void;
}

/**
 * Every new word of the folder's textbooks that names a sound, each sound once. The folder's
 * check has made each sound a media/….mp3 path inside the folder.
 */
function wordsWithSound(contentDir: string): Map<string, CnWordEntry | EnWordEntry> {
  const words = new Map<string, CnWordEntry | EnWordEntry>();
  for (const book of loadContent(contentDir).textbooks) {
    for (const unit of book.units) {
      for (const lesson of [unit, ...(unit.lessons ?? [])]) {
        for (const word of lesson.words ?? []) {
          if (typeof word.sound === 'string' && word.sound !== '' && !words.has(word.sound)) {
            words.set(word.sound, word);
          }
        }
      }
    }
  }
  return words;
}

export async function makeReadings(
  contentDir: string,
  engine: TtsEngine,
  { force = false, log = () => undefined }: ReadingsOptions = {},
): Promise<ReadingsReport> {
  const report: ReadingsReport = { made: [], kept: 0, failed: [] };
  for (const [sound, word] of wordsWithSound(contentDir)) {
    const file = path.join(contentDir, ...sound.split('/'));
    if (!force && fs.existsSync(file)) {
      report.kept++;
      continue;
    }
    const utterance = utteranceFor(word);
    if (utterance === null) {
      report.failed.push({ sound, reason: 'the word has no text to read' });
      continue;
    }
    try {
      const mp3 = await engine.synthesize(utterance.text, utterance.voice);
      const seconds = mp3Duration(mp3);
      if (seconds === null || seconds < MIN_READING_SECONDS) {
        report.failed.push({ sound, reason: `the speech engine gave ${seconds ?? 'no'} seconds of audio` });
        continue;
      }
      fs.mkdirSync(path.dirname(file), { recursive: true });
      // Written beside the target first, so an interrupted run leaves no half file behind.
      const partial = `${file}.partial`;
      fs.writeFileSync(partial, mp3);
      fs.renameSync(partial, file);
      report.made.push(sound);
      log(`${sound}  ${utterance.text}  ${seconds.toFixed(2)} s`);
    } catch (err) {
      report.failed.push({ sound, reason: err instanceof Error ? err.message : String(err) });
    }
  }
  return report;
}
