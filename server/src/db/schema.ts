import type { Generated } from 'kysely';

// Times are milliseconds since the epoch, stored as 64-bit integers on both engines.

export interface AccountsTable {
  username: string;
  grade: string | null;
  publisher: string | null;
  email: string | null;
  subscribed: number;
  created_at: number;
  /** Report periods in a row whose delivery to the address failed; reset when it works or the address is set. */
  report_failures: Generated<number>;
}

export interface LoginTokensTable {
  token_hash: string;
  username: string;
  created_at: number;
  /** Renewed by use; a token unused for the token lifetime no longer signs in. */
  last_used_at: number;
}

/** A removed login token; written by a trigger, read by every server process's token memory. */
export interface TokenRevocationsTable {
  seq: Generated<number>;
  token_hash: string;
  /** The database's own clock, in milliseconds: old rows are removed by it. */
  revoked_at: number;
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

/** Where a report is: waiting, being sent, done (sent, or nothing to say), or given up. */
export type ReportStatus = 'pending' | 'sending' | 'retry' | 'sent' | 'quiet' | 'failed' | 'cancelled';

/** One account's report of one period: what it covers and whether it went out. */
export interface ReportDeliveriesTable {
  username: string;
  period: string;
  window_start: number;
  window_end: number;
  status: ReportStatus;
  attempts: number;
  next_attempt_at: number;
  claimed_by: string | null;
  last_error: string | null;
  created_at: number;
  sent_at: number | null;
}

/** A named lease: one holder at a time until it expires or is released. */
export interface ReportLeasesTable {
  name: string;
  holder: string;
  expires_at: number;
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
  /** Order of the page in its book file. */
  position: number;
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
  /** What the audio says; not sent to the app. */
  text: string | null;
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
  /** The region's printed text; not sent to the app. */
  text: string | null;
}

/** One imported part of the content: a textbook, a formula sheet or a book. */
export interface ContentUnitsTable {
  kind: string;
  key: string;
  /** "bundled": the server's own content folder, loaded at start; "import": the import command. */
  origin: string;
  digest: string;
  /** JSON: what the unit's file holds beyond its rows (a sheet's title, the word list's form). */
  meta: string;
  imported_at: number;
}

/** Media and pages of an imported folder, served before the server's own content folder. */
export interface ContentFilesTable {
  path: string;
  body: Buffer;
  digest: string;
  size: number;
  imported_at: number;
}

export interface Database {
  accounts: AccountsTable;
  login_tokens: LoginTokensTable;
  token_revocations: TokenRevocationsTable;
  sms_codes: SmsCodesTable;
  sms_limits: SmsLimitsTable;
  client_limits: ClientLimitsTable;
  study_records: StudyRecordsTable;
  word_book: WordBookTable;
  report_deliveries: ReportDeliveriesTable;
  report_leases: ReportLeasesTable;
  remote_configs: RemoteConfigsTable;
  content_meta: ContentMetaTable;
  catalog_entries: CatalogEntriesTable;
  new_words: NewWordsTable;
  keypoint_pages: KeypointPagesTable;
  formula_sections: FormulaSectionsTable;
  book_pages: BookPagesTable;
  page_audios: PageAudiosTable;
  page_regions: PageRegionsTable;
  content_units: ContentUnitsTable;
  content_files: ContentFilesTable;
}
