import cluster from 'node:cluster';
import { createServer } from './app';
import { processCount, runServerProcesses } from './cluster-run';
import { smsProviderFromEnv } from './auth/sms-provider';
import { checkProductionConfig, envConfig } from './env-config';
import { asrProviderFromEnv } from './speech/asr-provider';
import { ASR_SETUP_HINT, scriptedAsrProviderFromEnv } from './speech/scripted-asr-provider';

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
    lookupStandIns: !config.production,
    corsOrigin: config.corsOrigin,
    publicOrigin: config.publicOrigin,
    codeSecret: config.codeSecret,
    limits: config.limits,
    logger: true,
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
    ? runServerProcesses(workers).then(() =>
        console.log(`Vireko server on http://${envConfig().host}:${envConfig().port} with ${workers} processes`),
      )
    : main();
started.catch((err: unknown) => {
  console.error(`server failed to start: ${err instanceof Error ? err.message : String(err)}`);
  process.exit(1);
});
