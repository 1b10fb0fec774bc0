// `npm run bench:server`: load on getCnNewwords and updateStudyRecord beside a static file of
// the same size from the same server, first with one server process, then with several
// sharing the port, then with one process again without time-outs and connection cap (the
// cost of those limits). BENCH_SECONDS (default 10), BENCH_CONNECTIONS (100), BENCH_WORKERS (server
// processes of the second round; default half the cores, at most 6) and BENCH_LOAD_WORKERS
// (load generator threads; default half of that) tune the run; DATABASE_URL benchmarks
// PostgreSQL instead of SQLite.
import { fork } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { smsRequestToken } from '../src/auth/sms-request-token';
import { OUTBOX_FILE_NAME } from '../src/auth/sms-provider';
import { DEFAULT_CONTENT_DIR } from '../src/content/load-content';
import { freePort } from '../test/support/pg-cluster';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 100);
const PHONE = '13800138000';
const SERVER_WORKERS = Number(process.env.BENCH_WORKERS ?? Math.min(6, Math.max(2, Math.floor(os.cpus().length / 2))));
// One autocannon thread saturates before a multi-process server does.
const LOAD_WORKERS = Number(process.env.BENCH_LOAD_WORKERS ?? Math.max(1, Math.floor(SERVER_WORKERS / 2)));

interface Figures {
  name: string;
  rps: number;
  p50: number;
  p99: number;
  errors: number;
}

async function load(
  name: string,
  url: string,
  loadWorkers: number,
  headers: Record<string, string> = {},
): Promise<Figures> {
  // A short warm-up so the JIT and caches are settled before measuring.
  const options = { url, connections: CONNECTIONS, headers, ...(loadWorkers > 1 ? { workers: loadWorkers } : {}) };
  await autocannon({ ...options, duration: 2 });
  const result = await autocannon({ ...options, duration: SECONDS });
  return {
    name,
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.non2xx,
  };
}

/** One round: a fresh data folder and server (with `serverWorkers` processes) under load. */
async function round(serverWorkers: number, loadWorkers: number, limits: 'on' | 'off' = 'on'): Promise<boolean> {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'vireko-bench-'));
  const dataDir = path.join(work, 'data');
  const contentDir = path.join(work, 'content');
  fs.cpSync(DEFAULT_CONTENT_DIR, contentDir, { recursive: true });
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;

  const target = fork(path.join(__dirname, 'bench-target.ts'), [dataDir, contentDir, String(port)], {
    execArgv: ['--import', 'tsx'],
    stdio: 'inherit',
    env: { ...process.env, BENCH_WORKERS: String(serverWorkers), BENCH_LIMITS: limits },
  });
  try {
    await new Promise<void>((resolve, reject) => {
      target.once('message', () => resolve());
      target.once('exit', (code) => reject(new Error(`bench server exited with ${code}`)));
    });

    const wordsUrl = `${base}/textbook.php?ac=getCnNewwords&bookVersion=pep&grade=3a&lesson=1&version=1000000`;
    const words = Buffer.from(await (await fetch(wordsUrl)).arrayBuffer());
    const staticRelative = 'media/bench/same-size.json';
    fs.mkdirSync(path.join(contentDir, 'media/bench'), { recursive: true });
    fs.writeFileSync(path.join(contentDir, staticRelative), words);

    await fetch(
      `${base}/authorize.php?ac=smsSendLoginToken&version=1000000&username=${PHONE}&t=${smsRequestToken(new Date())}`,
    );
    const outbox = fs.readFileSync(path.join(dataDir, OUTBOX_FILE_NAME), 'utf8').trim().split('\n');
    const { code } = JSON.parse(outbox[outbox.length - 1] ?? '{}') as { code: string };
    const login = (await (
      await fetch(`${base}/authorize.php?ac=loginWithSMS&version=1000000&username=${PHONE}&sms=${code}`)
    ).json()) as {
      token: string;
    };
    const auth = { authorization: `Bearer ${login.token}` };
    const recordUrl = `${base}/business.php?ac=updateStudyRecord&username=${PHONE}&type=4&content=${encodeURIComponent('树叶')}&version=1000000`;

    const engine = process.env.DATABASE_URL ? 'PostgreSQL' : 'SQLite';
    const processes =
      (serverWorkers === 1 ? '1 server process' : `${serverWorkers} server processes`) +
      (limits === 'off' ? ' without time-outs and connection cap' : '');
    console.log(
      `\n${engine}, ${processes}, ${CONNECTIONS} connections from ${loadWorkers} load thread(s), ${SECONDS} s per run, reply size ${words.length} bytes\n`,
    );
    const staticFigures = await load('static file (same size)', `${base}/${staticRelative}`, loadWorkers);
    const rows = [
      staticFigures,
      await load('getCnNewwords', wordsUrl, loadWorkers),
      await load('updateStudyRecord', recordUrl, loadWorkers, auth),
    ];
    console.log('action                     req/s     p50 ms  p99 ms  ratio  errors');
    for (const r of rows) {
      console.log(
        `${r.name.padEnd(25)} ${r.rps.toFixed(0).padStart(7)} ${String(r.p50).padStart(9)} ${String(r.p99).padStart(7)}  ${(r.rps / staticFigures.rps).toFixed(2).padStart(5)} ${String(r.errors).padStart(7)}`,
      );
    }
    const ok = rows.slice(1).every((r) => r.rps >= staticFigures.rps / 2 && r.p99 < 20);
    console.log(
      `\ntarget (JSON actions at least half the static throughput, p99 under 20 ms): ${ok ? 'met' : 'NOT met'}`,
    );
    return ok;
  } finally {
    target.kill('SIGTERM');
    fs.rmSync(work, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  await round(1, 1);
  await round(SERVER_WORKERS, LOAD_WORKERS);
  // The first round again without the server's time-outs and connection cap: their cost.
  await round(1, 1, 'off');
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
