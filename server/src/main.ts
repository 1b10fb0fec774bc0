import cluster from 'node:cluster';
import { createServer } from './app';
import { processCount, runServerProcesses } from './cluster-run';
import { smsProviderFromEnv } from './auth/sms-provider';
import { checkProductionConfig, envConfig } from './env-config';
import { asrProviderFromEnv } from './speech/asr-provider';
import { ASR_SETUP_HINT, scriptedAsrProviderFromEnv } from './speech/scripted-asr-provider';
import { openDatabase } from './db/open-database';
import { RelayedStudyRecords, StudyRecordHub, type Channel } from './db/study-record-relay';

/** A worker of several: its study records go to the primary's one writer. */
function relayToPrimary(): RelayedStudyRecords | undefined {
  if (cluster.isPrimary) return undefined;
  const relay = new RelayedStudyRecords(process as Channel);
  process.once('disconnect', () => relay.failAll('the primary server process is gone'));
  return relay;
}

/** The primary of several: opens the database for the study-record writer they share. */
function studyRecordHub(): (worker: Channel) => void {
  const config = envConfig();
  const { db, engine } = openDatabase({ dataDir: config.dataDir, databaseUrl: config.databaseUrl });
  const hub = new StudyRecordHub(db, engine);
  return (worker) => hub.serve(worker);
}

async function main(): Promise<void> {
  const config = envConfig();
  checkProductionConfig(config);
  // Throws in production when no SMS gateway is configured: codes must not land in a local file there.
  const smsProvider = smsProviderFromEnv(process.env, config.dataDir);
  // Throws in production when only the development recogniser is configured.
  const asrProvider = asrProviderFromEnv(process.env) ?? scriptedAsrProviderFromEnv(process.env, config.dataDir);
  const app = await createServer({
    dataDir: config.dataDir,
    databaseUrl: config.databaseUrl,
    webRoot: config.webRoot,
    smsProvider,
    asrProvider,
    developmentRoutes: config.developmentRoutes,
    corsOrigin: config.corsOrigin,
    publicOrigin: config.publicOrigin,
    trustProxy: config.trustProxy,
    codeSecret: config.codeSecret,
    limits: config.limits,
    logger: true,
    logFormat: config.logFormat,
    studyRecords: relayToPrimary(),
  });
  const shutdown = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', shutdown);
  process.once('SIGTERM', shutdown);
  await app.listen({ host: config.host, port: config.port });
  process.send?.('ready');
  if (!cluster.isPrimary) {
    return;
  }
  console.log(
    `Vireko server on http://${config.host}:${config.port} (${config.databaseUrl ? 'PostgreSQL' : 'SQLite'}, SMS via ${smsProvider.name})`,
  );
  if (!asrProvider) console.log(ASR_SETUP_HINT);
}

// VIREKO_WORKERS > 1 runs that many server processes on one port.
const workers = processCount(process.env.VIREKO_WORKERS);
const started =
  cluster.isPrimary && workers > 1
    ? runServerProcesses(workers, studyRecordHub()).then(() =>
        console.log(`Vireko server on http://${envConfig().host}:${envConfig().port} with ${workers} processes`),
      )
    : main();
started.catch((err: unknown) => {
  console.error(`server failed to start: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
