// `npm run bench:server`: the server as shipped (`npm start` in production mode, its JSON log
// in a file) against a bare Fastify route on plain node, both running at once and loaded in
// turn, interleaved, so the machine's noise falls on both alike. Each figure is the median of
// BENCH_ROUNDS runs of BENCH_SECONDS at BENCH_CONNECTIONS connections.
//
// Rounds: SQLite with 1 and BENCH_WORKERS (default: one per core) processes, and 1 without the
// time-outs and connection cap (BENCH_LIMITS=on leaves it out); PostgreSQL (DATABASE_URL, else
// a throwaway cluster that syncs to disk like a deployed one) with 1, 4 and BENCH_WORKERS
// processes and three independent servers; then one client's stalled uploads (BENCH_ABUSE=off
// leaves them out). BENCH_ENGINES (sqlite,postgres), BENCH_ONLY (reply names, comma-separated),
// BENCH_PROCESSES (process counts, comma-separated, instead of the rounds above),
// BENCH_LOAD_WORKERS (load processes; default: added while they are saturated by the floor).
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { smsRequestToken } from '../src/auth/sms-request-token';
import { REPO_ROOT } from '../src/env-config';
import { defaultMaxConnections, openFileLimit } from '../src/limits';
import {
  freePort,
  pgBinariesAvailable,
  startThrowawayCluster,
  type ThrowawayCluster,
} from '../test/support/pg-cluster';
import { adminQuery, withDatabase } from '../test/support/test-app';
import { calibrateLoad, load, SATURATED, type Run, type Target } from './load';
import { fakeSmsGateway, startFloor, startServerCommand, type Started } from './processes';
import { secondClientMs, settledRssMb, stallUploads } from './stalled-uploads';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 200);
const CORES = os.availableParallelism();
const MANY = Number(process.env.BENCH_WORKERS ?? CORES);
const ENGINES = (process.env.BENCH_ENGINES ?? 'sqlite,postgres').split(',');
const ONLY = process.env.BENCH_ONLY?.split(',');
/** BENCH_PROCESSES (e.g. "15"): only rounds of these process counts, and no side-by-side servers. */
const PROCESSES = process.env.BENCH_PROCESSES?.split(',').map(Number);
const counts = (defaults: number[]) => [...new Set(PROCESSES ?? defaults)];
const PHONE = '13800138000';
const V = 'version=1000000';
const MP3 = 'media/book/cn-pep-3a/13/3.mp3';

interface Reply {
  name: string;
  path: string;
  auth?: boolean;
  /** A file: the floor also answers its bytes from memory at this path. */
  sameBytes?: string;
}

const REPLIES: Reply[] = [
  { name: 'static file (index.html)', path: '/', sameBytes: '/file/0' },
  { name: 'MP3 (26 KB)', path: `/${MP3}`, sameBytes: '/file/1' },
  { name: 'getCatalog', path: `/textbook.php?ac=getCatalog&bookVersion=pep&grade=3a&subject=cn&${V}` },
  { name: 'getCnNewwords', path: `/textbook.php?ac=getCnNewwords&bookVersion=pep&grade=3a&lesson=1&${V}` },
  { name: 'getGradeInfo', path: `/business.php?ac=getGradeInfo&username=${PHONE}&${V}`, auth: true },
  {
    name: 'updateStudyRecord',
    path: `/business.php?ac=updateStudyRecord&username=${PHONE}&type=4&content=${encodeURIComponent('树叶')}&${V}`,
    auth: true,
  },
].filter((reply) => !ONLY || ONLY.some((name) => reply.name.startsWith(name)));

interface Round {
  engine: 'sqlite' | 'postgres';
  /** Processes of each server. */
  processes: number;
  /** Independent servers side by side, each with its own port and data folder. */
  servers: number;
  limits: 'on' | 'off';
}

const label = (r: Round) =>
  r.servers > 1 ? `${r.servers} servers` : `${r.processes} process${r.processes > 1 ? 'es' : ''}`;

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
};

// The time-outs and connection caps about as Fastify and Node leave them.
const LIMITS_OFF = {
  VIREKO_REQUEST_TIMEOUT_MS: '1000000000',
  VIREKO_HEADERS_TIMEOUT_MS: '60000',
  VIREKO_IDLE_TIMEOUT_MS: '72000',
  VIREKO_MAX_CONNECTIONS: '1000000000',
  VIREKO_CLIENT_CONNECTIONS: '1000000000',
};

/** A scratch folder with a web root holding the built web edition (or a stand-in page). */
function scratch(): { work: string; webRoot: string } {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'vireko-bench-'));
  const webRoot = path.join(work, 'web');
  const built = path.join(REPO_ROOT, 'dist/web');
  if (fs.existsSync(path.join(built, 'index.html'))) fs.cpSync(built, webRoot, { recursive: true });
  else {
    fs.mkdirSync(webRoot);
    fs.writeFileSync(path.join(webRoot, 'index.html'), `<!doctype html><title>Vireko</title>${'<p>x</p>'.repeat(40)}`);
  }
  return { work, webRoot };
}

async function signIn(base: string, sms: Awaited<ReturnType<typeof fakeSmsGateway>>): Promise<string> {
  await fetch(`${base}/authorize.php?ac=smsSendLoginToken&${V}&username=${PHONE}&t=${smsRequestToken(new Date())}`);
  const login = (await (
    await fetch(`${base}/authorize.php?ac=loginWithSMS&${V}&username=${PHONE}&sms=${sms.latestCode(PHONE)}`)
  ).json()) as { token?: string };
  if (!login.token) throw new Error(`sign-in failed: ${JSON.stringify(login)}`);
  const auth = { authorization: `Bearer ${login.token}` };
  await fetch(`${base}/business.php?ac=insertGradeInfo&username=${PHONE}&grade=3a&publisher=rjb3q&${V}`, {
    headers: auth,
  });
  return login.token;
}

/** A fresh database for a round: PostgreSQL gets a new database on the cluster. */
async function freshPostgres(adminUrl: string): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `vireko_bench_${Date.now().toString(36)}`;
  await adminQuery(`create database ${name}`, adminUrl);
  return {
    url: withDatabase(adminUrl, name),
    drop: () => adminQuery(`drop database if exists ${name} with (force)`, adminUrl),
  };
}

interface Figures {
  reply: string;
  rps: number;
  floorRps: number;
  p50: number;
  p99: number;
  floorP99: number;
  errors: number;
}

const summary: { engine: string; round: string; figures: Figures[] }[] = [];

async function runRound(round: Round, adminUrl?: string): Promise<void> {
  const { work, webRoot } = scratch();
  const sms = await fakeSmsGateway();
  const database = round.engine === 'postgres' && adminUrl ? await freshPostgres(adminUrl) : undefined;
  const servers: Started[] = [];
  const floors: Started[] = [];
  try {
    const floorFiles = [path.join(webRoot, 'index.html'), path.join(REPO_ROOT, 'server/content', MP3)];
    for (let i = 0; i < round.servers; i++) {
      const dataDir = path.join(work, `data-${i}`);
      const env: Record<string, string> = {
        VIREKO_DATA_DIR: dataDir,
        VIREKO_WEB_ROOT: webRoot,
        VIREKO_WORKERS: String(round.processes),
        VIREKO_PUBLIC_ORIGIN: 'https://vireko.example.com',
        VIREKO_SMS_URL: sms.url,
        VIREKO_CODE_SECRET: 'b'.repeat(48),
        ...(database ? { DATABASE_URL: database.url } : {}),
        ...(round.limits === 'off' ? LIMITS_OFF : {}),
      };
      // One after another, so the first has created the schema before the others look.
      servers.push(await startServerCommand(env, await freePort(), path.join(work, `server-${i}.log`)));
      floors.push(await startFloor(await freePort(), floorFiles, round.processes, path.join(work, `floor-${i}.log`)));
    }
    const token = await signIn(servers[0]!.url, sms);
    const auth = { authorization: `Bearer ${token}` };
    for (const reply of REPLIES) {
      const answer = await fetch(servers[0]!.url + reply.path, { headers: reply.auth ? auth : {} });
      if (!answer.ok) throw new Error(`${reply.name} answered ${answer.status}`);
    }
    const on = (started: Started[], replyPath: string, withAuth = false): Target[] =>
      started.map((s) => ({ url: s.url + replyPath, headers: withAuth ? auth : {} }));
    const floorJson = on(floors, '/json');
    // Warm both up (JIT, caches) before anything is counted, the load processes measured too.
    for (const reply of REPLIES) await load(on(servers, reply.path, reply.auth), CONNECTIONS, 2, 1);
    await load(floorJson, CONNECTIONS, 2, 1);
    const threads = process.env.BENCH_LOAD_WORKERS
      ? Number(process.env.BENCH_LOAD_WORKERS)
      : await calibrateLoad(floorJson, CONNECTIONS, 2);

    console.log(
      `\n${round.engine === 'postgres' ? 'PostgreSQL' : 'SQLite'}, ${label(round)}` +
        `${round.servers > 1 ? ` of ${round.processes} process(es) each` : ''}` +
        `${round.limits === 'off' ? ' without time-outs and connection caps' : ''}, the floor likewise; ` +
        `${CONNECTIONS} connections from ${threads} load processes; medians of ${ROUNDS} interleaved runs of ${SECONDS} s`,
    );

    const runs = new Map(REPLIES.map((r) => [r.name, { server: [] as Run[], floor: [] as Run[], bytes: [] as Run[] }]));
    for (let r = 0; r < ROUNDS; r++) {
      for (const reply of REPLIES) {
        const slot = runs.get(reply.name)!;
        // Alternate which goes first so neither always meets the other's after-effects.
        const steps = [
          async () => slot.floor.push(await load(floorJson, CONNECTIONS, threads, SECONDS)),
          async () => slot.server.push(await load(on(servers, reply.path, reply.auth), CONNECTIONS, threads, SECONDS)),
        ];
        const { sameBytes } = reply;
        if (sameBytes)
          steps.push(async () => slot.bytes.push(await load(on(floors, sameBytes), CONNECTIONS, threads, SECONDS)));
        if (r % 2) steps.reverse();
        for (const step of steps) await step();
      }
    }

    const floorRuns = [...runs.values()].flatMap((slot) => slot.floor);
    const generatorBusy = median(floorRuns.map((run) => run.generatorBusy));
    const capped = generatorBusy >= SATURATED;
    console.log('reply                        req/s   floor req/s  ratio  p50 ms  p99 ms  floor p99  errors');
    const figures: Figures[] = [];
    const notes: string[] = [];
    for (const reply of REPLIES) {
      const { server: s, floor: f, bytes: b } = runs.get(reply.name)!;
      const fig: Figures = {
        reply: reply.name,
        rps: median(s.map((x) => x.rps)),
        floorRps: median(f.map((x) => x.rps)),
        p50: median(s.map((x) => x.p50)),
        p99: median(s.map((x) => x.p99)),
        floorP99: median(f.map((x) => x.p99)),
        errors: s.reduce((n, x) => n + x.errors, 0),
      };
      figures.push(fig);
      const ratio = capped ? '—' : (fig.rps / fig.floorRps).toFixed(2);
      console.log(
        `${reply.name.padEnd(26)} ${fig.rps.toFixed(0).padStart(7)} ${fig.floorRps.toFixed(0).padStart(13)} ${ratio.padStart(6)} ` +
          `${fig.p50.toFixed(1).padStart(7)} ${fig.p99.toFixed(1).padStart(7)} ${fig.floorP99.toFixed(1).padStart(10)} ${String(fig.errors).padStart(7)}`,
      );
      if (b.length) {
        const bytesRps = median(b.map((x) => x.rps));
        notes.push(
          `${reply.name}: bare Fastify sending the same bytes from memory ${bytesRps.toFixed(0)} req/s, ` +
            `the server ${(fig.rps / bytesRps).toFixed(2)} of that`,
        );
      }
    }
    for (const note of notes) console.log(note);
    console.log(
      capped
        ? `the load processes were ${(generatorBusy * 100).toFixed(0)} % busy while loading the floor: the floor is held back by them, so no ratio is printed`
        : `the load processes were ${(generatorBusy * 100).toFixed(0)} % busy while loading the floor (not the cap)`,
    );
    const rss = servers.map((s) => s.rss());
    const floorRss = floors.map((f) => f.rss());
    const total = (list: { totalMb: number }[]) => list.reduce((sum, x) => sum + x.totalMb, 0);
    const largest = (list: { largestMb: number }[]) => Math.max(...list.map((x) => x.largestMb));
    console.log(
      `RSS after load: the whole start command ${total(rss).toFixed(0)} MB (${rss.reduce((n, x) => n + x.processes, 0)} processes), ` +
        `its largest process ${largest(rss).toFixed(0)} MB; the floor ${total(floorRss).toFixed(0)} MB, its largest process ` +
        `${largest(floorRss).toFixed(0)} MB; ratios ${(total(rss) / total(floorRss)).toFixed(2)} whole, ` +
        `${(largest(rss) / largest(floorRss)).toFixed(2)} process`,
    );
    if (round.limits === 'on') summary.push({ engine: round.engine, round: label(round), figures });
  } finally {
    await Promise.all([...servers, ...floors].map((s) => s.stop()));
    sms.close();
    await database?.drop();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

/** p99 of each reply by process count, per engine: it should fall, or at least not grow. */
function printP99Summary(): void {
  for (const engine of ['sqlite', 'postgres']) {
    const rounds = summary.filter((s) => s.engine === engine);
    if (rounds.length < 2) continue;
    console.log(`\n${engine === 'postgres' ? 'PostgreSQL' : 'SQLite'}: p99 ms (req/s) by process count`);
    console.log(`reply                      ${rounds.map((r) => r.round.padStart(18)).join('')}`);
    for (const reply of REPLIES) {
      const cells = rounds.map((r) => {
        const fig = r.figures.find((f) => f.reply === reply.name)!;
        return `${fig.p99.toFixed(0)} (${fig.rps.toFixed(0)})`.padStart(18);
      });
      console.log(`${reply.name.padEnd(26)} ${cells.join('')}`);
    }
  }
}

/** One client's stalled uploads against one server process as shipped (SQLite). */
async function stalledUploads(): Promise<void> {
  const { work, webRoot } = scratch();
  const sms = await fakeSmsGateway();
  const env = (name: string, extra: Record<string, string> = {}) => ({
    VIREKO_DATA_DIR: path.join(work, name),
    VIREKO_WEB_ROOT: webRoot,
    VIREKO_PUBLIC_ORIGIN: 'https://vireko.example.com',
    VIREKO_SMS_URL: sms.url,
    ...extra,
  });
  try {
    // The per-client caps lifted, so that every upload reaches the part that reads it.
    const open = await startServerCommand(
      env('open', {
        VIREKO_CLIENT_CONNECTIONS: '5000',
        VIREKO_ASR_PER_MINUTE: '5000',
        VIREKO_UPLOAD_TIMEOUT_MS: '120000',
      }),
      await freePort(),
      path.join(work, 'open.log'),
    );
    try {
      const idle = await settledRssMb(open);
      const port = Number(new URL(open.url).port);
      const uploads = await stallUploads(port, 1000, Math.round(1.93 * 1024 * 1024));
      const during = await settledRssMb(open);
      uploads.end();
      const after = await settledRssMb(open, 5);
      console.log(
        `\n1,000 stalled uploads of 1.93 MB (per-client caps lifted): the whole start command ${idle.toFixed(0)} MB idle, ` +
          `${during.toFixed(0)} MB while they hang (+${(during - idle).toFixed(0)} MB), ${after.toFixed(0)} MB once they are gone`,
      );
    } finally {
      await open.stop();
    }
    // As shipped: one client holding everything it may hold, another client asking meanwhile.
    const shipped = await startServerCommand(env('shipped'), await freePort(), path.join(work, 'shipped.log'));
    try {
      const port = Number(new URL(shipped.url).port);
      // More than the server's own connection cap, as far as this process may open them.
      const count = Math.min(defaultMaxConnections() + 500, (openFileLimit() ?? 1024) - 200);
      const uploads = await stallUploads(port, count, 0);
      await new Promise((resolve) => setTimeout(resolve, 1000));
      const ms = await secondClientMs(shipped.url);
      console.log(
        `${count.toLocaleString('en')} stalled uploads from one address, as shipped: ${uploads.closed()} closed at once; ` +
          `a second client ${ms === null ? 'was NOT served within 5 s' : `was served in ${ms} ms`}`,
      );
      uploads.end();
    } finally {
      await shipped.stop();
    }
  } finally {
    sms.close();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  console.log(
    `bench:server on ${CORES} cores; the machine may be shared, so read the ratios, not the absolute figures`,
  );
  if (ENGINES.includes('sqlite')) {
    await runRound({ engine: 'sqlite', processes: 1, servers: 1, limits: 'on' });
    if (MANY > 1) await runRound({ engine: 'sqlite', processes: MANY, servers: 1, limits: 'on' });
    if (process.env.BENCH_LIMITS !== 'on')
      await runRound({ engine: 'sqlite', processes: 1, servers: 1, limits: 'off' });
  }
  if (ENGINES.includes('postgres')) {
    let cluster: ThrowawayCluster | undefined;
    let adminUrl = process.env.DATABASE_URL;
    if (!adminUrl && pgBinariesAvailable()) {
      // Synced to disk like a deployed one, unlike the tests' cluster.
      cluster = await startThrowawayCluster({ fsync: true });
      adminUrl = cluster.url;
    }
    if (!adminUrl) console.log('\nPostgreSQL: no DATABASE_URL and no PostgreSQL installed; its rounds are left out');
    else {
      try {
        for (const processes of counts([1, 4, MANY])) {
          await runRound({ engine: 'postgres', processes, servers: 1, limits: 'on' }, adminUrl);
        }
        if (!PROCESSES) await runRound({ engine: 'postgres', processes: 1, servers: 3, limits: 'on' }, adminUrl);
      } finally {
        cluster?.stop();
      }
    }
  }
  printP99Summary();
  if (process.env.BENCH_ABUSE !== 'off') await stalledUploads();
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
