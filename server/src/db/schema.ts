import type { Generated } from 'kysely';

// Times are milliseconds since the epoch, stored as 64-bit integers on both engines.

export interface AccountsTable {
  username: string;
  grade: string | null;
  publisher: string | null;
  email: string | null;
  subscribed: number;
  created_at: number;
}

export interface LoginTokensTable {
  token_hash: string;
  username: string;
  created_at: number;
  /** Renewed by use; a token unused for the token lifetime no longer signs in. */
  last_used_at: number;
}

export interface SmsCodesTable {
  username: string;
  code_hash: string;
  sent_at: number;
  expires_at: number;
  failed_tries: number;
}

/** Per phone number, kept across codes: the resend interval, the daily cap and wrong tries. */
export interface SmsLimitsTable {
  username: string;
  last_sent_at: number;
  day_started_at: number;
  codes_sent: number;
  tries_started_at: number;
  failed_tries: number;
}

/** Requests per client and minute on the sign-in script, shared by every server process. */
export interface ClientLimitsTable {
  client_key: string;
  window_started_at: number;
  hits: number;
}

export interface StudyRecordsTable {
  id: Generated<number>;
  username: string;
  type: number;
  content: string;
  created_at: number;
}

/** How a word left the book: written right in two reviews in a row, or taken out by hand. */
export type WordBookLeave = 'reviewed' | 'removed';

/**
 * A word of the pupil's book to review: the lesson it was last wrong in, how often and when.
 * `wrong_run` and `right_run` name the dictation that last counted it, so a dictation's marks
 * sent twice count once. A row with `left_at` is no longer in the book.
 */
export interface WordBookTable {
  username: string;
  subject: string;
  word: string;
  book_version: string;
  grade: string;
  lesson_index: number;
  wrong_count: number;
  entered_at: number;
  last_wrong_at: number;
  right_streak: number;
  wrong_run: string | null;
  right_run: string | null;
  left_at: number | null;
  left_by: WordBookLeave | null;
}

export interface RemoteConfigsTable {
  key: string;
  value: string;
}

export interface ContentMetaTable {
  name: string;
  value: string;
}

/** One row per catalogue unit and per lesson; lessons point at their unit's position. */
export interface CatalogEntriesTable {
  subject: string;
  book_version: string;
  grade: string;
  position: number;
  unit_position: number | null;
  lesson_index: number | null;
  title: string;
  name: string;
}

export interface NewWordsTable {
  slug: string;
  subject: string;
  book_version: string;
  grade: string;
  lesson_index: number;
  position: number;
  word: string;
  meaning: string | null;
  pinyin: string | null;
  sound: string | null;
  bihua: number | null;
  bushou: string | null;
  jiegou: string | null;
  zuci: string | null;
  cn_example: string | null;
  en_example: string | null;
}

export interface KeypointPagesTable {
  subject: string;
  book_version: string;
  grade: string;
  lesson_index: number;
  kind: string;
  path: string;
}

export interface FormulaSectionsTable {
  grade: string;
  position: number;
  book_title: string;
  title: string;
  /** JSON array of texts. */
  points: string;
}

export interface BookPagesTable {
  book: string;
  page: string;
  subject: string;
  book_version: string;
  grade: string;
}

export interface PageAudiosTable {
  book: string;
  page: string;
  position: number;
  /** JSON array of server-relative paths. */
  medias: string;
}

export interface PageRegionsTable {
  book: string;
  page: string;
  position: number;
  x: number;
  y: number;
  width: number;
  height: number;
  /** JSON array of server-relative paths. */
  medias: string;
}

export interface Database {
  accounts: AccountsTable;
  login_tokens: LoginTokensTable;
  sms_codes: SmsCodesTable;
  sms_limits: SmsLimitsTable;
  client_limits: ClientLimitsTable;
  study_records: StudyRecordsTable;
  word_book: WordBookTable;
  remote_configs: RemoteConfigsTable;
  content_meta: ContentMetaTable;
  catalog_entries: CatalogEntriesTable;
  new_words: NewWordsTable;
  keypoint_pages: KeypointPagesTable;
  formula_sections: FormulaSectionsTable;
  book_pages: BookPagesTable;
  page_audios: PageAudiosTable;
  page_regions: PageRegionsTable;
}
