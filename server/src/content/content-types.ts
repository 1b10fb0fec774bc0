// Shapes of the human-editable files under server/content/.

export const CN_KEYPOINT_KINDS = [
  'mubiao',
  'ciyu',
  'duanluo',
  'zhongxin',
  'tedian',
  'xinshang',
  'keti',
  'yiwen',
] as const;
export const EN_KEYPOINT_KINDS = ['grammar', 'changyong', 'mingyan', 'quwei'] as const;

export interface CnWordEntry {
  cn: string;
  pinyin?: string;
  sound?: string;
  bihua?: number;
  bushou?: string;
  jiegou?: string;
  zuci?: string;
  cnExample?: string;
}

export interface EnWordEntry {
  en: string;
  cn?: string;
  sound?: string;
  enExample?: string;
  cnExample?: string;
}

export interface LessonEntry {
  index: number;
  title: string;
  name: string;
  words?: (CnWordEntry | EnWordEntry)[];
  /** kind (e.g. "mubiao") to server-relative page path */
  keypoints?: Record<string, string>;
}

/** A unit either holds lessons or, with an `index`, is a lesson itself. */
export interface UnitEntry {
  title: string;
  name: string;
  index?: number;
  words?: (CnWordEntry | EnWordEntry)[];
  keypoints?: Record<string, string>;
  lessons?: LessonEntry[];
}

export interface TextbookFile {
  subject: 'cn' | 'en';
  bookVersion: string;
  grade: string;
  units: UnitEntry[];
}

export interface FormulaFile {
  grade: string;
  title: string;
  /** `points` may be left out: the section has no formulas yet. */
  sections: { title: string; points?: string[] }[];
}

/** Text spoken into the first media file by the audio generator; not sent to the app. */
export interface SpokenMedia {
  medias: string[];
  text?: string;
}

export interface PageRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface BookFile {
  book: string;
  subject: 'cn' | 'en';
  bookVersion: string;
  grade: string;
  pages: {
    page: string;
    audios: SpokenMedia[];
    regions: (SpokenMedia & { rect: PageRect })[];
  }[];
}

export interface RemoteConfigDefaults {
  configs: { key: string; value: string }[];
}

export interface ContentBundle {
  textbooks: TextbookFile[];
  formulas: FormulaFile[];
  books: BookFile[];
  remoteConfig: RemoteConfigDefaults;
  /** Digest of every file read, to skip re-seeding unchanged content. */
  digest: string;
}

export function isCnWord(word: CnWordEntry | EnWordEntry): word is CnWordEntry {
  return !('en' in word);
}
