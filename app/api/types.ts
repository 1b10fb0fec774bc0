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

export interface CatalogLesson {
  index?: string;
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
