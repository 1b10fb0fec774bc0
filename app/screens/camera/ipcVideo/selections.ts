import AppConfig from '../../../common/AppConfig';
import type { VideoService } from '../../../kits/videoKit';

export type ReadingMode = 'character' | 'sentence' | 'book';

/** One pill of the mode bar and what choosing it sets. */
export interface Selection {
  key: 'words' | 'page' | 'region' | 'sentence';
  label: string;
  mode: ReadingMode;
  isRegion: boolean;
  isSentence: boolean;
  isBookMode: boolean;
  title: string;
  instruction: string;
}

export const SELECTIONS: readonly Selection[] = [
  {
    key: 'words',
    label: '生词',
    mode: 'character',
    isRegion: false,
    isSentence: false,
    isBookMode: false,
    title: '指尖查词',
    instruction: '调整书本位置放在摄像头下，用手指指在字词正下方',
  },
  {
    key: 'page',
    label: '课本翻读',
    mode: 'book',
    isRegion: false,
    isSentence: false,
    isBookMode: true,
    title: '课本翻读',
    instruction: '调整书本位置放在摄像头下，翻页即可读。',
  },
  {
    key: 'region',
    label: '课本点读',
    mode: 'book',
    isRegion: true,
    isSentence: false,
    isBookMode: true,
    title: '课本区域点读',
    instruction: '用手指指在需要朗读的区域内，也能进行区域点读哦。',
  },
  {
    key: 'sentence',
    label: '句子翻译',
    mode: 'sentence',
    isRegion: false,
    isSentence: true,
    isBookMode: false,
    title: '指尖查句',
    instruction: '调整书本位置放在摄像头下，用手指指在句子正下方',
  },
];

/** The pills offered for a subject: sentence translation only outside Chinese. */
export function selectionsFor(subject: string): Selection[] {
  return SELECTIONS.filter((selection) => selection.key !== 'sentence' || subject !== 'cn');
}

export interface ModeFlags {
  mode: ReadingMode;
  isRegion: boolean;
  isSentence: boolean;
}

export function isSelected(selection: Selection, flags: ModeFlags): boolean {
  switch (selection.key) {
    case 'words':
    case 'page':
      return flags.mode === selection.mode && !flags.isRegion;
    case 'region':
      return flags.isRegion;
    case 'sentence':
      return flags.isSentence;
  }
}

/** The selection whose title and instruction the notices show for the current flags. */
export function currentSelection(flags: ModeFlags): Selection {
  const byKey = (key: Selection['key']) => SELECTIONS.find((s) => s.key === key) as Selection;
  if (flags.mode === 'book') {
    return byKey(flags.isRegion ? 'region' : 'page');
  }
  return byKey(flags.mode === 'sentence' ? 'sentence' : 'words');
}

export const PREVIEW_SIZE = { width: 72, height: 128 } as const;

/** The video service for a mode: the book library in book mode, the subject otherwise. */
export function serviceFor(mode: ReadingMode, subject: string): VideoService {
  return {
    name: mode,
    option: mode === 'book' ? AppConfig.nerimLibraryID : subject,
    previewWidth: 108,
    previewHeight: 192,
  };
}

const MODES: readonly string[] = ['character', 'sentence', 'book'];

/** The route parameters with their defaults: a missing, empty or unknown value takes the default. */
export function openingParams(params: { subject?: string; mode?: string } | undefined): {
  subject: 'cn' | 'en';
  mode: ReadingMode;
} {
  return {
    subject: params?.subject === 'cn' ? 'cn' : 'en',
    mode: MODES.includes(params?.mode ?? '') ? (params?.mode as ReadingMode) : 'character',
  };
}
