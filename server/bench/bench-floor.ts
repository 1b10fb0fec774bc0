// The floor the benchmark compares against: a bare Fastify route answering a small JSON
// record, no logging, no plugins; and, for files, the same bytes answered from memory, which
// shows what moving that many bytes costs by itself. BENCH_WORKERS processes share the port.
import cluster from 'node:cluster';
import fs from 'node:fs';
import Fastify from 'fastify';
import { processCount, runServerProcesses } from '../src/cluster-run';

async function main(): Promise<void> {
  const [port, ...files] = process.argv.slice(2);
  const app = Fastify({ logger: false });
  app.get('/json', async () => ({ errCode: 100, username: '13800138000', grade: '3a', publisher: 'rjb3q' }));
  files.forEach((file, i) => {
    const bytes = fs.readFileSync(file);
    app.get(`/file/${i}`, async (_request, reply) => reply.type('application/octet-stream').send(bytes));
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
