// The server under load, in its own processes so the load generator does not share their
// event loops: BENCH_WORKERS (default 1) server processes share the port, as a production
// deployment behind one address would run them.
import cluster from 'node:cluster';
import { createServer } from '../src/app';
import { processCount, runServerProcesses } from '../src/cluster-run';
import { LocalOutboxSmsProvider } from '../src/auth/sms-provider';

async function main(): Promise<void> {
  const [dataDir, contentDir, port] = process.argv.slice(2);
  if (!dataDir || !contentDir || !port) throw new Error('usage: bench-target DATA_DIR CONTENT_DIR PORT');
  const app = await createServer({
    dataDir,
    contentDir,
    databaseUrl: process.env.DATABASE_URL || undefined,
    smsProvider: new LocalOutboxSmsProvider(dataDir, () => undefined),
    ttsEngine: null,
    logger: false,
    // BENCH_LIMITS=off: the time-outs and connection cap as Fastify and Node leave them, to show their cost.
    ...(process.env.BENCH_LIMITS === 'off'
      ? { limits: { requestTimeoutMs: 0, headersTimeoutMs: 60_000, idleTimeoutMs: 72_000, maxConnections: 1e9 } }
      : {}),
  });
  await app.listen({ host: '127.0.0.1', port: Number(port) });
  process.send?.('ready');
  process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
}

const workers = processCount(process.env.BENCH_WORKERS);
const started =
  cluster.isPrimary && workers > 1 ? runServerProcesses(workers).then(() => process.send?.('ready')) : main();
started.catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
