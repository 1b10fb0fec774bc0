import fs from 'node:fs';

/** The server's protective limits; every one can be set from the environment (server/README.md). */
export interface ServerLimits {
  /** A login token lapses after this long without use; each use renews it. */
  tokenLifetimeMs: number;
  /** Sign-in codes sent to one number within 24 hours. */
  smsCodesPerDay: number;
  /** Size of the speech cache folder; the least recently used files go first. */
  ttsCacheBytes: number;
  /** Speech processes running at once. */
  ttsConcurrency: number;
  /** Speech requests waiting for a process; beyond that the server answers "busy" at once. */
  ttsQueue: number;
  /** Speech requests per minute and client. */
  ttsPerMinute: number;
  /** Time to receive a request's headers. */
  headersTimeoutMs: number;
  /** Time to receive a whole request, body included. */
  requestTimeoutMs: number;
  /** How long an idle kept-alive connection stays open. */
  idleTimeoutMs: number;
  /** Time to receive a speech upload. */
  uploadTimeoutMs: number;
  /** Open connections per server process; kept below the process's file limit. */
  maxConnections: number;
  /** Open connections of one client (an address, an IPv6 /64) per server process. */
  clientConnections: number;
  /** Recognitions running at once per server process. */
  asrConcurrency: number;
  /** Recognitions waiting; beyond that the server answers "busy" at once. */
  asrQueue: number;
  /** Speech uploads per minute and client. */
  asrPerMinute: number;
}

const DAY_MS = 24 * 60 * 60_000;
const MB = 1024 * 1024;

/** Open files the process may hold, from /proc on Linux; undefined elsewhere. */
export function openFileLimit(limitsText = readProcLimits()): number | undefined {
  const match = /^Max open files\s+(\d+)/m.exec(limitsText ?? '');
  return match?.[1] ? Number(match[1]) : undefined;
}

function readProcLimits(): string | undefined {
  try {
    return fs.readFileSync('/proc/self/limits', 'utf8');
  } catch {
    return undefined;
  }
}

/** Files the process needs besides its connections: database, cache, content, logs, speech processes. */
const FILE_RESERVE = 256;
const DEFAULT_MAX_CONNECTIONS = 10_000;

export function defaultMaxConnections(fileLimit = openFileLimit()): number {
  if (fileLimit === undefined) return DEFAULT_MAX_CONNECTIONS;
  return Math.max(64, Math.min(DEFAULT_MAX_CONNECTIONS, Math.floor(fileLimit * 0.8), fileLimit - FILE_RESERVE));
}

export function defaultLimits(): ServerLimits {
  return {
    tokenLifetimeMs: 30 * DAY_MS,
    smsCodesPerDay: 10,
    ttsCacheBytes: 200 * MB,
    ttsConcurrency: 2,
    ttsQueue: 8,
    ttsPerMinute: 30,
    headersTimeoutMs: 10_000,
    requestTimeoutMs: 30_000,
    idleTimeoutMs: 5_000,
    uploadTimeoutMs: 20_000,
    maxConnections: defaultMaxConnections(),
    clientConnections: 256,
    asrConcurrency: 4,
    asrQueue: 8,
    asrPerMinute: 30,
  };
}

/** Environment variable, unit (its value times this gives the limit) and limit. */
const FROM_ENV: [string, number, keyof ServerLimits][] = [
  ['VIREKO_TOKEN_DAYS', DAY_MS, 'tokenLifetimeMs'],
  ['VIREKO_SMS_CODES_PER_DAY', 1, 'smsCodesPerDay'],
  ['VIREKO_TTS_CACHE_MB', MB, 'ttsCacheBytes'],
  ['VIREKO_TTS_CONCURRENCY', 1, 'ttsConcurrency'],
  ['VIREKO_TTS_QUEUE', 1, 'ttsQueue'],
  ['VIREKO_TTS_PER_MINUTE', 1, 'ttsPerMinute'],
  ['VIREKO_HEADERS_TIMEOUT_MS', 1, 'headersTimeoutMs'],
  ['VIREKO_REQUEST_TIMEOUT_MS', 1, 'requestTimeoutMs'],
  ['VIREKO_IDLE_TIMEOUT_MS', 1, 'idleTimeoutMs'],
  ['VIREKO_UPLOAD_TIMEOUT_MS', 1, 'uploadTimeoutMs'],
  ['VIREKO_MAX_CONNECTIONS', 1, 'maxConnections'],
  ['VIREKO_CLIENT_CONNECTIONS', 1, 'clientConnections'],
  ['VIREKO_ASR_CONCURRENCY', 1, 'asrConcurrency'],
  ['VIREKO_ASR_QUEUE', 1, 'asrQueue'],
  ['VIREKO_ASR_PER_MINUTE', 1, 'asrPerMinute'],
];

/** The limits set in the environment; a value that is not a positive number stops the start. */
export function limitsFromEnv(env: NodeJS.ProcessEnv): Partial<ServerLimits> {
  const limits: Partial<ServerLimits> = {};
  for (const [name, unit, key] of FROM_ENV) {
    const text = env[name];
    if (text === undefined || text === '') continue;
    const value = Number(text);
    if (!Number.isFinite(value) || value <= 0) throw new Error(`${name} must be a positive number, not "${text}"`);
    limits[key] = Math.round(value * unit);
  }
  return limits;
}
