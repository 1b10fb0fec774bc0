// Starts the real application server as a child process for browser journeys: a fresh data
// folder per start, the web edition of this test run (VIREKO_E2E_WEB_ROOT, which `npm test`
// builds into a folder of its own; else dist/web), and helpers that read the SMS outbox,
// change the remote configuration and send the study reports through the admin commands.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { startProcess, type RunningProcess } from './childProcess';

export const REPO_ROOT = path.resolve(__dirname, '../..');
const OUTBOX_FILE = 'sms-outbox.jsonl';

/** The built web edition the journeys are served. */
export const E2E_WEB_ROOT = process.env.VIREKO_E2E_WEB_ROOT || path.join(REPO_ROOT, 'dist/web');

export interface TestServer {
  url: string;
  dataDir: string;
  readLatestSmsCode(phone: string): Promise<string>;
  setRemoteConfig(key: string, value: string): Promise<void>;
  /** `npm run server:report -- …` against this server's database and mail outbox; its output. */
  runReportCommand(args: string[]): Promise<string>;
  stop(): Promise<void>;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** What the server answers once it is listening. */
export const READY_PATH = '/remoteConfig.php?ac=getConfigs&version=1000000';

/** One of the server's admin commands (`npm run server:<name> -- …`) on this server's data; its output. */
function runAdminCommand(name: 'config' | 'report', args: string[], env: NodeJS.ProcessEnv): Promise<string> {
  return new Promise((resolve, reject) => {
    // No shell: the values travel as separate arguments.
    execFile(
      'npm',
      ['run', '--silent', `server:${name}`, '--', ...args],
      { cwd: REPO_ROOT, env },
      (err, stdout, stderr) => {
        if (err) reject(new Error(`server:${name} ${args.join(' ')} failed: ${stderr || err.message}`));
        else resolve(stdout);
      },
    );
  });
}

/** A port nothing listens on now, so journeys never meet a running app or another test run. */
export function findFreePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.unref();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => (port ? resolve(port) : reject(new Error('no free port'))));
    });
  });
}

/** The last code the local SMS provider of the server with this data folder sent to `phone`. */
export async function readLatestSmsCode(dataDir: string, phone: string): Promise<string> {
  const deadline = Date.now() + 5000;
  while (Date.now() < deadline) {
    const file = path.join(dataDir, OUTBOX_FILE);
    const lines = fs.existsSync(file) ? fs.readFileSync(file, 'utf8').trim().split('\n').filter(Boolean) : [];
    const messages = lines
      .map((line) => JSON.parse(line) as { to: string; code: string })
      .filter((m) => m.to === phone);
    const latest = messages[messages.length - 1];
    if (latest) return latest.code;
    await sleep(100);
  }
  throw new Error(`no SMS code was sent to ${phone}`);
}

/** What the server prints once it listens on `url`. */
const listeningOn = (url: string) => new RegExp(`on ${url.replace(/[.]/g, '\\.')}\\b`);

export async function startTestServer(opts: { port?: number; env?: NodeJS.ProcessEnv } = {}): Promise<TestServer> {
  // A free port can be taken by another program before the server binds it; then another one.
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await startTestServerOn(opts.port ?? (await findFreePort()), opts.env);
    } catch (err) {
      if (opts.port !== undefined || attempt >= 3 || !/EADDRINUSE/.test(String(err))) throw err;
    }
  }
}

async function startTestServerOn(port: number, extraEnv: NodeJS.ProcessEnv | undefined): Promise<TestServer> {
  const url = `http://127.0.0.1:${port}`;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vireko-e2e-'));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: String(port),
    VIREKO_DATA_DIR: dataDir,
    VIREKO_WEB_ROOT: E2E_WEB_ROOT,
    NODE_ENV: 'test',
    ...extraEnv,
  };
  delete env.DATABASE_URL;
  delete env.VIREKO_SMS_URL;
  delete env.VIREKO_SMTP_URL;

  const tsxCli = require.resolve('tsx/cli', { paths: [REPO_ROOT] });
  let server: RunningProcess;
  try {
    server = await startProcess('the server', process.execPath, [tsxCli, path.join(REPO_ROOT, 'server/src/main.ts')], {
      cwd: REPO_ROOT,
      env,
      readyUrl: `${url}${READY_PATH}`,
      readyOutput: listeningOn(url),
    });
  } catch (err) {
    fs.rmSync(dataDir, { recursive: true, force: true });
    throw err;
  }
  const stop = async () => {
    await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  };

  return {
    url,
    dataDir,
    readLatestSmsCode: (phone) => readLatestSmsCode(dataDir, phone),
    setRemoteConfig: async (key, value) => {
      await runAdminCommand('config', ['set', key, value], env);
    },
    runReportCommand: (args) => runAdminCommand('report', args, env),
    stop,
  };
}
