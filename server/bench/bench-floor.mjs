// The floor the benchmark compares against, run on plain node as a deployment would: a bare
// Fastify route answering a small JSON record, no logging, no plugins; and, for files, the
// same bytes answered from memory, which shows what moving that many bytes costs by itself.
// BENCH_WORKERS processes share the listening socket the way the server's processes do (the
// kernel hands out the connections; nobody relays them).
import cluster from 'node:cluster';
import fs from 'node:fs';
import Fastify from 'fastify';

const [port, ...files] = process.argv.slice(2);
const workers = Math.max(1, Number(process.env.BENCH_WORKERS ?? 1) || 1);

async function serve() {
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

if (workers > 1 && cluster.isPrimary) {
  cluster.schedulingPolicy = cluster.SCHED_NONE;
  let ready = 0;
  for (let i = 0; i < workers; i++) {
    cluster.fork().on('message', (message) => {
      if (message === 'ready' && ++ready === workers) process.send?.('ready');
    });
  }
  process.once('SIGTERM', () => {
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill('SIGTERM');
    setTimeout(() => process.exit(0), 2000).unref();
  });
} else {
  serve().catch((err) => {
    console.error(err);
    process.exit(1);
  });
}
