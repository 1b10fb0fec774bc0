import path from 'node:path';
import querystring from 'node:querystring';
import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import Fastify, { LogController, type FastifyInstance } from 'fastify';
import type { AppContext } from './app-context';
import { loadCodeSecret } from './auth/code-secret';
import { LocalOutboxSmsProvider, type SmsProvider } from './auth/sms-provider';
import { VerifiedTokens } from './auth/verified-tokens';
import { ContentVersionWatcher } from './content/content-version';
import { DEFAULT_CONTENT_DIR } from './content/load-content';
import { StoredFiles } from './content/stored-files';
import { openHotStatements, type HotStatements } from './db/hot-statements';
import { migrateToLatest } from './db/migrations';
import { openDatabase, type OpenedDatabase } from './db/open-database';
import { seedDatabase } from './db/seed';
import { RelayedStudyRecords } from './db/study-record-relay';
import { commitLanes, StudyRecordWriter } from './db/study-record-writer';
import { ApiError, ErrCode } from './http/err-codes';
import { answerClientError, answerFrameworkError } from './http/client-errors';
import { installErrorHandling } from './http/error-handling';
import { installHostHeaderCheck } from './http/host-header';
import { capClientConnections } from './http/client-connections';
import { trustedProxies } from './http/trusted-proxies';
import { rateLimitKey } from './http/rate-limit-key';
import { logSerializers } from './http/log-serializers';
import { installRequestLog, prettyRecordSink, type LineSink, type LogFormat } from './http/request-log';
import { registerAuthorizeRoutes } from './routes/authorize';
import { registerBusinessRoutes } from './routes/business';
import { registerContentFileRoutes } from './routes/content-files';
import { registerDictionaryRoutes } from './routes/dictionary-page';
import { registerDownloadPageRoute } from './routes/download-page';
import { registerLookupStandInRoutes } from './routes/lookup-stand-ins';
import { registerRemoteConfigRoutes } from './routes/remote-config';
import { registerReportUnsubscribeRoutes } from './routes/report-unsubscribe';
import { registerSimulatorFeedRoutes } from './routes/simulator-feed';
import { MAX_UPLOAD_BYTES, registerSpeechRoutes } from './routes/speech';
import { registerTextbookRoutes } from './routes/textbook';
import { registerTranslateRoutes } from './routes/translate';
import { registerWebRoot } from './routes/web-root';
import type { AsrProvider } from './speech/asr-provider';
import { detectTtsEngine, type TtsEngine } from './speech/tts-engine';
import { defaultLimits, type ServerLimits } from './limits';
import type { ReportSettings } from './reports/report-settings';
import { startReportScheduler } from './reports/start-reports';

export interface ServerOptions {
  /** Folder for the SQLite file, the SMS outbox and the speech cache. */
  dataDir: string;
  /** postgres://… selects PostgreSQL; otherwise SQLite in the data folder. */
  databaseUrl?: string;
  /** An open database to serve from instead of opening one from the two above; closed with the server. */
  database?: OpenedDatabase;
  /** The built web edition (dist/web), served at "/". Skipped when absent. */
  webRoot?: string;
  /** Textbook content, pages and media; defaults to server/content. */
  contentDir?: string;
  /** Defaults to the local outbox in the data folder. */
  smsProvider?: SmsProvider;
  /** null or absent: recognition answers that no recogniser is configured. */
  asrProvider?: AsrProvider | null;
  /** Absent: espeak-ng and lame when installed. null: no speech engine. */
  ttsEngine?: TtsEngine | null;
  logger?: boolean;
  /** "json" (default) or "pretty", the short form for a developer's console. */
  logFormat?: LogFormat;
  /** Where log lines go when `logger` is on; standard output by default. */
  logStream?: LineSink;
  /** Exact origin allowed to call the API from a browser; no CORS headers without it. */
  corsOrigin?: string;
  /** Requests per minute and client on the sign-in script. */
  authorizeRateLimitPerMinute?: number;
  /**
   * Development routes: the simulator feed and its glyphs, the stand-in dictionary and the
   * stand-ins for the voice lookup's outside pages ("/dict", "/s", "/translate"). Off by default.
   */
  developmentRoutes?: boolean;
  /** Clock, replaceable so tests can step past code lifetimes. */
  now?: () => Date;
  /**
   * The machine's writer process (its socket), committing here while it cannot be reached.
   * Absent: the study records are group-committed in this process.
   */
  studyRecordRelay?: string;
  /** Connections to PostgreSQL this process may open. */
  databasePoolSize?: number;
  /** While true, every reply closes its connection: the process is about to leave. */
  leaving?: () => boolean;
  /** Time-outs, caps and sizes; each one left out takes its default. */
  limits?: Partial<ServerLimits>;
  /** Key of the sign-in codes' hash; absent: made once in the data folder. */
  codeSecret?: string;
  /** Public "https://host" for the addresses in configuration values; absent: the request's Host. */
  publicOrigin?: string;
  /** Load balancers (addresses, CIDR ranges) whose X-Forwarded-For names the client. */
  trustProxy?: readonly string[];
  /** How often the database is asked whether the content changed (an import); 1 s by default. */
  contentRecheckMs?: number;
  /** Study reports: sent from this process on their schedule when a mailer is set; absent: none. */
  reports?: ReportSettings;
}

const REQUEST_BODY_LIMIT = 64 * 1024;
/**
 * Request line and headers together. The longest request the server accepts is a study record
 * of 2,000 Chinese characters, 18,000 characters once percent-encoded, plus the other keys and
 * the browser's headers.
 */
export const MAX_HEADER_BYTES = 32 * 1024;

export async function createServer(opts: ServerOptions): Promise<FastifyInstance> {
  const dataDir = path.resolve(opts.dataDir);
  const contentDir = path.resolve(opts.contentDir ?? DEFAULT_CONTENT_DIR);
  const limits: ServerLimits = { ...defaultLimits(), ...opts.limits };
  const codeSecret = loadCodeSecret(dataDir, opts.codeSecret);
  const { db, engine, driver } =
    opts.database ?? openDatabase({ dataDir, databaseUrl: opts.databaseUrl, poolSize: opts.databasePoolSize });
  let statements: HotStatements;
  try {
    await migrateToLatest(db, engine);
    await seedDatabase(db, engine, contentDir);
    statements = openHotStatements(driver);
  } catch (err) {
    await db.destroy();
    throw err;
  }

  const localStudyRecords = new StudyRecordWriter(db, engine, commitLanes(driver));
  const relay = opts.studyRecordRelay ? new RelayedStudyRecords(opts.studyRecordRelay, localStudyRecords) : null;
  const content = ContentVersionWatcher.forDatabase(db, opts.contentRecheckMs);
  const ctx: AppContext = {
    db,
    engine,
    statements,
    tokens: new VerifiedTokens(statements),
    content,
    storedFiles: new StoredFiles(db, content),
    dataDir,
    contentDir,
    smsProvider: opts.smsProvider ?? new LocalOutboxSmsProvider(dataDir),
    asrProvider: opts.asrProvider ?? null,
    ttsEngine: opts.ttsEngine === undefined ? detectTtsEngine() : opts.ttsEngine,
    now: opts.now ?? (() => new Date()),
    studyRecords: relay ?? localStudyRecords,
    limits,
    codeSecret,
    ...(opts.publicOrigin ? { publicOrigin: opts.publicOrigin } : {}),
  };

  const trusted = trustedProxies(opts.trustProxy ?? []);
  const logFormat = opts.logFormat ?? 'json';
  const logSink = opts.logStream ?? process.stdout;
  const app = Fastify({
    logger: opts.logger
      ? { serializers: logSerializers, stream: logFormat === 'pretty' ? prettyRecordSink(logSink) : logSink }
      : false,
    // One line a request from our own hook instead of Fastify's two records.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: REQUEST_BODY_LIMIT,
    // A process on its way out (a restart, a takeover) still answers what reaches it, each
    // reply closing its connection, so clients reconnect to a process that stays.
    return503OnClosing: false,
    // request.ip is the client behind a trusted load balancer, and the peer otherwise.
    trustProxy: opts.trustProxy?.length ? (address: string) => trusted(address) : false,
    // Keep the query parser strict and predictable: repeated keys become arrays and are refused.
    routerOptions: { maxParamLength: 200 },
    // A slow or stalled client must not hold a connection: headers, the whole request and an
    // idle kept-alive connection each have their time. A socket without any traffic for twice
    // as long is ended as well; being later, it never pre-empts the 408 answer.
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.idleTimeoutMs,
    connectionTimeout: 2 * Math.max(limits.requestTimeoutMs, limits.idleTimeoutMs),
    http: {
      maxHeaderSize: MAX_HEADER_BYTES,
      // Checked by our own hook, which answers in the JSON envelope.
      requireHostHeader: false,
      headersTimeout:
        limits.requestTimeoutMs > 0
          ? Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs)
          : limits.headersTimeoutMs,
      // How often Node looks for requests past their time; its default of 30 s is too coarse.
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(limits.headersTimeoutMs / 4))),
    },
    clientErrorHandler: answerClientError,
    frameworkErrors: answerFrameworkError,
  });
  // Beyond the cap new connections are closed at once, before the process runs out of files.
  app.server.maxConnections = limits.maxConnections;
  capClientConnections(app.server, limits.clientConnections, trusted);
  app.addHook('onClose', async () => {
    relay?.close();
    statements.close();
    await db.destroy();
  });
  installErrorHandling(app);
  installHostHeaderCheck(app);
  if (opts.logger) installRequestLog(app, logFormat, logSink);

  // A callback hook, not an async one: it runs on every reply.
  const leaving = opts.leaving ?? (() => false);
  app.addHook('onSend', (request, reply, payload, done) => {
    reply.header('x-content-type-options', 'nosniff');
    if (leaving()) reply.header('connection', 'close');
    if (opts.corsOrigin && request.headers.origin === opts.corsOrigin) {
      reply.header('access-control-allow-origin', opts.corsOrigin);
      reply.header('access-control-allow-headers', 'authorization');
      const vary = reply.getHeader('vary');
      reply.header('vary', vary ? `${String(vary)}, origin` : 'origin');
    }
    done(null, payload);
  });

  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, querystring.parse(body as string));
  });
  await app.register(fastifyMultipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 8, parts: 10, fieldSize: 4096, headerPairs: 100 },
    throwFileSizeLimit: true,
  });
  await app.register(fastifyRateLimit, {
    global: false,
    keyGenerator: rateLimitKey,
    errorResponseBuilder: () => new ApiError(ErrCode.RATE_LIMITED, 429, 'too many requests'),
  });

  registerAuthorizeRoutes(app, ctx, { rateLimitPerMinute: opts.authorizeRateLimitPerMinute ?? 30 });
  registerBusinessRoutes(app, ctx);
  registerTextbookRoutes(app, ctx);
  registerRemoteConfigRoutes(app, ctx);
  registerReportUnsubscribeRoutes(app, ctx);
  registerSpeechRoutes(app, ctx);
  registerTranslateRoutes(app, ctx);
  registerDownloadPageRoute(app, ctx);
  registerContentFileRoutes(app, ctx);
  if (opts.developmentRoutes) {
    registerDictionaryRoutes(app, ctx);
    registerSimulatorFeedRoutes(app, ctx);
    registerLookupStandInRoutes(app);
  }
  registerWebRoot(app, ctx, opts.webRoot);

  if (opts.reports) startReportScheduler(app, ctx, opts.reports);

  await app.ready();
  return app;
}
