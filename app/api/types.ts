/** Records the server sends back (the fields the app reads). Any field may be missing. */

/** Every JSON reply carries errCode; 100 means success. */
export interface Envelope {
  errCode?: number;
  [field: string]: unknown;
}

export interface ProfileReply extends Envelope {
  username?: string;
  grade?: string;
  publisher?: string;
}

/** A lesson's id: the `index` of its catalogue row as the server sends it (a number or a text). */
export type LessonIndex = number | string;

export interface CatalogLesson {
  /** Missing or empty: the row cannot be chosen. */
  index?: LessonIndex;
  title?: string;
  name?: string;
}

export interface CatalogUnit extends CatalogLesson {
  lessons?: CatalogLesson[];
}

export interface NewWord {
  cn?: string;
  en?: string;
  pinyin?: string;
  sound?: string;
  url?: string;
  bihua?: string | number;
  bushou?: string;
  jiegou?: string;
  zuci?: string;
  cnExample?: string;
  enExample?: string;
}

/** A word of the pupil's book: the new word it came from, its lesson, how often and when last wrong. */
export interface BookWord extends NewWord {
  bookVersion?: string;
  grade?: string;
  lesson?: LessonIndex;
  lessonTitle?: string;
  lessonName?: string;
  wrong?: number;
  /** Milliseconds since the epoch. */
  lastWrong?: number;
}

export interface FormulaSection {
  title?: string;
  points?: string[];
}

export interface PageAudioItem {
  medias?: string[];
}

export interface RemoteConfigEntry {
  key: string;
  value: string;
}

/** Replies of the individual requests. */
export interface CatalogReply extends Envelope {
  catalog?: CatalogUnit[];
}

export interface EnKeypointPathsReply extends Envelope {
  grammar?: string;
  changyong?: string;
  mingyan?: string;
  quwei?: string;
}

export interface CnKeypointPathsReply extends Envelope {
  mubiao?: string;
  ciyu?: string;
  duanluo?: string;
  zhongxin?: string;
  tedian?: string;
  xinshang?: string;
  keti?: string;
  yiwen?: string;
}

export interface NewwordsReply extends Envelope {
  title?: string;
  newwords?: NewWord[];
}

export interface WordBookReply extends Envelope {
  words?: BookWord[];
}

export interface MathKeypointsReply extends Envelope {
  title?: string;
  sections?: FormulaSection[];
}

export interface BookPageAudioReply extends Envelope {
  subject?: string;
  bookVersion?: string;
  grade?: string;
  audios?: PageAudioItem[];
}

export interface BookPagePointAudioReply extends Envelope {
  subject?: string;
  bookVersion?: string;
  grade?: string;
  rect?: unknown;
  medias?: string[];
}

export interface NotifyEmailReply extends Envelope {
  email?: string;
  /** 0 when not subscribed. */
  subscribed?: number;
}

/** Speech recognition has no envelope: a missing or empty `Result` is a failure. */
export interface AsrReply {
  Result?: string;
  [field: string]: unknown;
}

export interface RemoteConfigsReply extends Envelope {
  configs?: RemoteConfigEntry[];
}

export interface LoginReply extends Envelope {
  token?: string;
}
