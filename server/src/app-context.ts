import type { Kysely } from 'kysely';
import type { SmsProvider } from './auth/sms-provider';
import type { VerifiedTokens } from './auth/verified-tokens';
import type { HotStatements } from './db/hot-statements';
import type { ContentGeneration } from './content/content-version';
import type { StoredFiles } from './content/stored-files';
import type { Engine } from './db/open-database';
import type { Database } from './db/schema';
import type { StudyRecordSink } from './db/study-record-relay';
import type { ServerLimits } from './limits';
import type { AsrProvider } from './speech/asr-provider';
import type { TtsEngine } from './speech/tts-engine';

/** What the route modules share; everything durable lives in the database or the data folder. */
export interface AppContext {
  db: Kysely<Database>;
  engine: Engine;
  /** Hand-written reads of the signed-in requests. */
  statements: HotStatements;
  /** Login tokens verified lately; see verified-tokens.ts for how revocations reach it. */
  tokens: VerifiedTokens;
  /** Moves on when the content in the database changed, as an import does. */
  content: ContentGeneration;
  /** Media and pages an import stored in the database. */
  storedFiles: StoredFiles;
  dataDir: string;
  contentDir: string;
  smsProvider: SmsProvider;
  asrProvider: AsrProvider | null;
  ttsEngine: TtsEngine | null;
  now: () => Date;
  /** Group commit of study records, in this process or relayed to the machine's writer process. */
  studyRecords: StudyRecordSink;
  limits: ServerLimits;
  /** Key of the sign-in codes' keyed hash. */
  codeSecret: Buffer;
  /** "https://host" that replaces "{origin}" in configuration values; absent: the request's own host. */
  publicOrigin?: string;
}
