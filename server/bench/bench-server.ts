// `npm run bench:server`: the server as shipped (server/src/main.ts, request logging on)
// against a bare Fastify JSON route, both running at once and loaded in turn, interleaved,
// so the machine's noise falls on both alike. Each figure is the median of BENCH_ROUNDS runs.
// Two rounds: one server process, then as many as the machine has cores (BENCH_WORKERS).
// BENCH_SECONDS per run (default 3), BENCH_CONNECTIONS (100), BENCH_LOAD_WORKERS (load
// generator threads of the multi-process round), a third round of one process without the
// time-outs and connection cap to show their cost (BENCH_LIMITS=on leaves it out), BENCH_ONLY (comma-separated reply names, e.g.
// "updateStudyRecord"), DATABASE_URL (PostgreSQL instead of SQLite).
import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { smsRequestToken } from '../src/auth/sms-request-token';
import { OUTBOX_FILE_NAME } from '../src/auth/sms-provider';
import { REPO_ROOT } from '../src/env-config';
import { freePort } from '../test/support/pg-cluster';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 100);
const CORES = os.availableParallelism();
const MANY = Number(process.env.BENCH_WORKERS ?? CORES);
const PHONE = '13800138000';
const V = 'version=1000000';

interface Run {
  rps: number;
  p50: number;
  p99: number;
  errors: number;
}

interface Target {
  name: string;
  path: string;
  headers?: Record<string, string>;
  /** A file: the floor also answers its bytes from memory at this path. */
  sameBytes?: string;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
};

async function load(url: string, loadWorkers: number, seconds: number, headers: Record<string, string> = {}) {
  const result = await autocannon({
    url,
    connections: CONNECTIONS,
    headers,
    duration: seconds,
    ...(loadWorkers > 1 ? { workers: loadWorkers } : {}),
  });
  return {
    rps: result.requests.average,
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.non2xx,
  };
}

async function waitForHttp(url: string, child: ChildProcess): Promise<void> {
  for (let i = 0; i < 600; i++) {
    if (child.exitCode !== null) throw new Error(`${url}: process exited with ${child.exitCode}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`${url} did not answer`);
}

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

function rssMb(pid: number | undefined): number {
  try {
    const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
    return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) / 1024;
  } catch {
    return 0;
  }
}

/** A fresh data folder, a copy of the content and a web root holding the built index.html. */
function scratch() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'vireko-bench-'));
  const webRoot = path.join(work, 'web');
  const built = path.join(REPO_ROOT, 'dist/web');
  if (fs.existsSync(path.join(built, 'index.html'))) fs.cpSync(built, webRoot, { recursive: true });
  else {
    fs.mkdirSync(webRoot);
    fs.writeFileSync(path.join(webRoot, 'index.html'), `<!doctype html><title>Vireko</title>${'<p>x</p>'.repeat(40)}`);
  }
  return { work, dataDir: path.join(work, 'data'), webRoot };
}

async function signIn(base: string, dataDir: string): Promise<string> {
  await fetch(`${base}/authorize.php?ac=smsSendLoginToken&${V}&username=${PHONE}&t=${smsRequestToken(new Date())}`);
  const outbox = fs.readFileSync(path.join(dataDir, OUTBOX_FILE_NAME), 'utf8').trim().split('\n');
  const { code } = JSON.parse(outbox[outbox.length - 1] ?? '{}') as { code: string };
  const login = (await (
    await fetch(`${base}/authorize.php?ac=loginWithSMS&${V}&username=${PHONE}&sms=${code}`)
  ).json()) as {
    token: string;
  };
  const auth = { authorization: `Bearer ${login.token}` };
  await fetch(`${base}/business.php?ac=insertGradeInfo&username=${PHONE}&grade=3a&publisher=rjb3q&${V}`, {
    headers: auth,
  });
  return login.token;
}

// The time-outs and connection cap about as Fastify and Node leave them.
const LIMITS_OFF = {
  VIREKO_REQUEST_TIMEOUT_MS: '1000000000',
  VIREKO_HEADERS_TIMEOUT_MS: '60000',
  VIREKO_IDLE_TIMEOUT_MS: '72000',
  VIREKO_MAX_CONNECTIONS: '1000000000',
};

async function round(processes: number, limits: 'on' | 'off' = 'on'): Promise<void> {
  const { work, dataDir, webRoot } = scratch();
  const [serverPort, floorPort] = [await freePort(), await freePort()];
  const env = { ...process.env, BENCH_WORKERS: String(processes) };
  const server = fork(path.join(REPO_ROOT, 'server/src/main.ts'), [], {
    execArgv: ['--import', 'tsx'],
    // Logging stays on, as shipped, in the production format; the lines go nowhere.
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
    env: {
      ...env,
      HOST: '127.0.0.1',
      PORT: String(serverPort),
      VIREKO_DATA_DIR: dataDir,
      VIREKO_WEB_ROOT: webRoot,
      VIREKO_WORKERS: String(processes),
      VIREKO_LOG_FORMAT: 'json',
      ...(limits === 'off' ? LIMITS_OFF : {}),
    },
  });
  const mp3 = 'media/book/cn-pep-3a/13/3.mp3';
  const floorFiles = [path.join(webRoot, 'index.html'), path.join(REPO_ROOT, 'server/content', mp3)];
  const floor = fork(path.join(__dirname, 'bench-floor.mjs'), [String(floorPort), ...floorFiles], {
    execArgv: [],
    stdio: 'inherit',
    env,
  });
  try {
    const base = `http://127.0.0.1:${serverPort}`;
    const floorBase = `http://127.0.0.1:${floorPort}`;
    const floorUrl = `${floorBase}/json`;
    await waitForHttp(`${base}/remoteConfig.php?ac=getConfigs&${V}`, server);
    await waitForHttp(floorUrl, floor);
    const token = await signIn(base, dataDir);
    const auth = { authorization: `Bearer ${token}` };
    const only = process.env.BENCH_ONLY?.split(',');
    const allTargets: Target[] = [
      { name: 'static file (index.html)', path: '/', sameBytes: '/file/0' },
      { name: 'MP3 (26 KB)', path: `/${mp3}`, sameBytes: '/file/1' },
      { name: 'getCatalog', path: `/textbook.php?ac=getCatalog&bookVersion=pep&grade=3a&subject=cn&${V}` },
      { name: 'getCnNewwords', path: `/textbook.php?ac=getCnNewwords&bookVersion=pep&grade=3a&lesson=1&${V}` },
      { name: 'getGradeInfo', path: `/business.php?ac=getGradeInfo&username=${PHONE}&${V}`, headers: auth },
      {
        name: 'updateStudyRecord',
        path: `/business.php?ac=updateStudyRecord&username=${PHONE}&type=4&content=${encodeURIComponent('树叶')}&${V}`,
        headers: auth,
      },
    ];
    const targets = allTargets.filter((t) => !only || only.some((name) => t.name.startsWith(name)));
    for (const target of targets) {
      const reply = await fetch(base + target.path, { headers: target.headers });
      if (!reply.ok) throw new Error(`${target.name} answered ${reply.status}`);
    }
    const loadWorkers =
      processes === 1 ? 1 : Number(process.env.BENCH_LOAD_WORKERS ?? Math.max(2, Math.floor(processes / 3)));
    console.log(
      `\n${process.env.DATABASE_URL ? 'PostgreSQL' : 'SQLite'}, ${processes} server process(es)` +
        `${limits === 'off' ? ' without time-outs and connection cap' : ''} and as many floor processes, ` +
        `${CONNECTIONS} connections from ${loadWorkers} load thread(s), medians of ${ROUNDS} interleaved runs of ${SECONDS} s`,
    );
    // Warm both up (JIT, caches) before anything is counted.
    for (const target of targets) await load(base + target.path, loadWorkers, 1, target.headers);
    await load(floorUrl, loadWorkers, 1);

    const runs = new Map<string, { server: Run[]; floor: Run[]; bytes: Run[] }>(
      targets.map((t) => [t.name, { server: [], floor: [], bytes: [] }]),
    );
    for (let r = 0; r < ROUNDS; r++) {
      for (const target of targets) {
        const slot = runs.get(target.name)!;
        // Alternate which goes first so neither always meets the other's after-effects.
        const steps = [
          async () => slot.floor.push(await load(floorUrl, loadWorkers, SECONDS)),
          async () => slot.server.push(await load(base + target.path, loadWorkers, SECONDS, target.headers)),
        ];
        const { sameBytes } = target;
        if (sameBytes) steps.push(async () => slot.bytes.push(await load(floorBase + sameBytes, loadWorkers, SECONDS)));
        if (r % 2) steps.reverse();
        for (const step of steps) await step();
      }
    }
    console.log('reply                        req/s   floor req/s  ratio  p50 ms  p99 ms  floor p99  errors');
    const notes: string[] = [];
    for (const target of targets) {
      const { server: s, floor: f, bytes: b } = runs.get(target.name)!;
      if (b.length) {
        const bytesRps = median(b.map((x) => x.rps));
        notes.push(
          `${target.name}: bare Fastify sending the same bytes from memory ${bytesRps.toFixed(0)} req/s, ` +
            `the server ${(median(s.map((x) => x.rps)) / bytesRps).toFixed(2)} of that`,
        );
      }
      const rps = median(s.map((x) => x.rps));
      const floorRps = median(f.map((x) => x.rps));
      console.log(
        `${target.name.padEnd(26)} ${rps.toFixed(0).padStart(7)} ${floorRps.toFixed(0).padStart(13)} ${(rps / floorRps).toFixed(2).padStart(6)} ` +
          `${median(s.map((x) => x.p50))
            .toFixed(1)
            .padStart(7)} ${median(s.map((x) => x.p99))
            .toFixed(1)
            .padStart(7)} ` +
          `${median(f.map((x) => x.p99))
            .toFixed(1)
            .padStart(10)} ${String(s.reduce((n, x) => n + x.errors, 0)).padStart(7)}`,
      );
    }
    for (const note of notes) console.log(note);
    if (processes === 1) {
      const [serverRss, floorRss] = [rssMb(server.pid), rssMb(floor.pid)];
      console.log(
        `RSS after load: server ${serverRss.toFixed(0)} MB, floor ${floorRss.toFixed(0)} MB, ratio ${(serverRss / floorRss).toFixed(2)}`,
      );
    }
  } finally {
    await Promise.all([stop(server), stop(floor)]);
    fs.rmSync(work, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  console.log(
    `bench:server on ${CORES} cores; the machine may be shared, so read the ratios, not the absolute figures`,
  );
  await round(1);
  if (MANY > 1) await round(MANY);
  if (process.env.BENCH_LIMITS !== 'on') await round(1, 'off');
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
