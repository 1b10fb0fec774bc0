import net from 'node:net';
import path from 'node:path';
import type { FastifyListenOptions } from 'fastify';
import { createServer } from './app';
import { smsProviderFromEnv } from './auth/sms-provider';
import { isPostgresUrl } from './db/open-database';
import { studyRecordSocketPath } from './db/study-record-relay';
import { checkProductionConfig, envConfig, type EnvConfig } from './env-config';
import { defaultLimits } from './limits';
import { processRole, listenFd, RUN_DIR_NAME, TAKEOVER_VARIABLE } from './process/roles';
import { bindSharedSocket } from './process/shared-socket';
import { watchSupervisor } from './process/supervised';
import { processCount, runSupervisor } from './process/supervisor';
import { runWriterProcess } from './process/writer-process';
import { asrProviderFromEnv } from './speech/asr-provider';
import { ASR_SETUP_HINT, scriptedAsrProviderFromEnv } from './speech/scripted-asr-provider';
import { reportSettingsFromEnv, reportsAreOff, REPORTS_OFF_NOTE } from './reports/report-settings';

// VIREKO_WORKERS > 1: a supervisor and that many server processes on one socket.
const DRAIN_MS = 500;
const processes = processCount(process.env.VIREKO_WORKERS);

function banner(config: EnvConfig, detail: string): string {
  return `Vireko server on http://${config.host}:${config.port} (${config.databaseUrl ? 'PostgreSQL' : 'SQLite'}, ${detail})`;
}

/**
 * Connections to PostgreSQL per process: a machine's processes share about four dozen (well
 * within the database's default of 100), and none has fewer than four, since a request
 * waiting for a connection waits behind a whole batch commit.
 */
function poolSize(config: EnvConfig): number {
  return config.databasePoolSize ?? Math.min(10, Math.max(4, Math.round(48 / processes)));
}

/** A server process: alone, or one of a supervisor's (then on its shared socket). */
async function runServer(): Promise<void> {
  const config = envConfig();
  checkProductionConfig(config);
  const supervised = processRole() === 'server';
  const runDir = path.join(config.dataDir, RUN_DIR_NAME);
  // Throws in production when no SMS gateway is configured: codes must not land in a local file there.
  const smsProvider = smsProviderFromEnv(process.env, config.dataDir);
  // Throws in production when only the development recogniser is configured.
  const asrProvider = asrProviderFromEnv(process.env) ?? scriptedAsrProviderFromEnv(process.env, config.dataDir);
  // Every server process sends the due study reports; the database lets one of them at a time.
  const reports = reportSettingsFromEnv(process.env, config);
  const limits = { ...config.limits };
  // The machine's processes share one speech cache folder: each keeps its share of the limit.
  if (supervised)
    limits.ttsCacheBytes = Math.floor((limits.ttsCacheBytes ?? defaultLimits().ttsCacheBytes) / processes);
  let leaving = false;
  const relay = supervised && !isPostgresUrl(config.databaseUrl) ? studyRecordSocketPath(runDir) : null;
  const app = await createServer({
    dataDir: config.dataDir,
    databaseUrl: config.databaseUrl,
    databasePoolSize: poolSize(config),
    webRoot: config.webRoot,
    smsProvider,
    asrProvider,
    developmentRoutes: config.developmentRoutes,
    corsOrigin: config.corsOrigin,
    publicOrigin: config.publicOrigin,
    trustProxy: config.trustProxy,
    codeSecret: config.codeSecret,
    limits,
    logger: true,
    logFormat: config.logFormat,
    leaving: () => leaving,
    reports,
    ...(relay ? { studyRecordRelay: relay } : {}),
  });
  const leave = () => {
    if (leaving) return;
    leaving = true;
    // One of several first stops accepting (the kernel hands new connections to the processes
    // that stay) and tells its clients to reconnect (each reply now closes its connection), then
    // closes what is left idle. The plain socket close stops the accepts without dropping the
    // idle connections, which may be carrying a request already: HTTP's own close drops those.
    if (supervised) net.Server.prototype.close.call(app.server);
    setTimeout(
      () =>
        app.close().then(
          () => process.exit(0),
          () => process.exit(1),
        ),
      supervised ? DRAIN_MS : 0,
    );
  };
  // Every signal is handled: a process may get one from its group and one from its supervisor.
  process.on('SIGINT', leave);
  process.on('SIGTERM', leave);
  const fd = listenFd();
  if (supervised && fd !== undefined) {
    // The descriptor decides where to listen; a host other than "localhost" keeps Fastify
    // from adding listeners of its own.
    await app.listen({ fd, host: '127.0.0.1' } as FastifyListenOptions);
    watchSupervisor({ script: __filename, listenFd: fd, runDir, leave, leaving: () => leaving });
    process.send?.('ready');
    return;
  }
  await app.listen({ host: config.host, port: config.port });
  process.send?.('ready');
  console.log(banner(config, `SMS via ${smsProvider.name}`));
  if (!asrProvider) console.log(ASR_SETUP_HINT);
  if (!reports.mailer) console.log(REPORTS_OFF_NOTE);
}

/** The thin supervisor of several processes on one socket (and a writer on SQLite). */
async function supervise(): Promise<void> {
  const config = envConfig();
  checkProductionConfig(config);
  const runDir = path.join(config.dataDir, RUN_DIR_NAME);
  const takeover = process.env[TAKEOVER_VARIABLE] || undefined;
  const inherited = listenFd();
  const socket = inherited !== undefined ? { fd: inherited } : await bindSharedSocket(config.host, config.port);
  const sqlite = !isPostgresUrl(config.databaseUrl);
  const writer = sqlite && studyRecordSocketPath(runDir) !== null;
  if (sqlite && !writer)
    console.warn(`the run folder's path is too long for a socket; every process commits its own study records`);
  if (takeover) console.log(`a new supervisor (${process.pid}) takes over the socket of one that died`);
  await runSupervisor({ script: __filename, servers: processes, writer, listenFd: socket.fd, runDir, takeover });
  console.log(banner(config, `${processes} server processes${writer ? ' and a writer process' : ''}`));
  if (!process.env.VIREKO_ASR_URL && !process.env.VIREKO_ASR_SCRIPT) console.log(ASR_SETUP_HINT);
  if (reportsAreOff(config)) console.log(REPORTS_OFF_NOTE);
}

async function runWriter(): Promise<void> {
  const config = envConfig();
  const runDir = path.join(config.dataDir, RUN_DIR_NAME);
  const socketPath = studyRecordSocketPath(runDir);
  const fd = listenFd();
  if (!socketPath || fd === undefined) throw new Error('the writer process runs only under a supervisor');
  await runWriterProcess({
    dataDir: config.dataDir,
    socketPath,
    // It too may be the one that starts a new supervisor, and it leaves like the others.
    onServing: (leave, leaving) => watchSupervisor({ script: __filename, listenFd: fd, runDir, leave, leaving }),
  });
}

const role = processRole();
const started = role === 'writer' ? runWriter() : role === 'server' || processes === 1 ? runServer() : supervise();
started.catch((err: unknown) => {
  console.error(`server failed to start: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
