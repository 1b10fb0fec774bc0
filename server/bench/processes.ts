// What the benchmark starts: the server as shipped (`npm start`, production settings, its log
// in a file) and the floor on plain node, each in a process group of its own so that their
// memory is read, and they are stopped, whole.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { REPO_ROOT } from '../src/env-config';

export interface Started {
  url: string;
  pgid: number;
  /** Resident memory of every process of the group, in MB: all of them and the largest. */
  rss(): { totalMb: number; largestMb: number; processes: number };
  stop(): Promise<void>;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The live (not zombie) processes of a group, with their resident memory in kB. */
function groupProcesses(pgid: number): { pid: number; rssKb: number }[] {
  const found: { pid: number; rssKb: number }[] = [];
  for (const name of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${name}/stat`, 'utf8');
      const [state, , pgrp] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      if (Number(pgrp) !== pgid || state === 'Z') continue;
      const status = fs.readFileSync(`/proc/${name}/status`, 'utf8');
      found.push({ pid: Number(name), rssKb: Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) });
    } catch {
      // gone meanwhile
    }
  }
  return found;
}

async function waitForHttp(url: string, exited: () => string | null, logFile?: string): Promise<void> {
  for (let i = 0; i < 1200; i++) {
    const gone = exited();
    if (gone) {
      const log = logFile && fs.existsSync(logFile) ? fs.readFileSync(logFile, 'utf8').slice(-2000) : '';
      throw new Error(`${url}: ${gone}\n${log}`);
    }
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await sleep(100);
  }
  throw new Error(`${url} did not answer`);
}

function startGroup(
  command: string,
  args: string[],
  opts: { env: NodeJS.ProcessEnv; url: string; readyPath: string; logFile: string },
): Promise<Started> {
  const log = fs.openSync(opts.logFile, 'a');
  const child = spawn(command, args, { cwd: REPO_ROOT, env: opts.env, detached: true, stdio: ['ignore', log, log] });
  fs.closeSync(log);
  const pgid = child.pid!;
  let exit: string | null = null;
  child.once('exit', (code, signal) => (exit = `exited with ${signal ?? code}`));
  const started: Started = {
    url: opts.url,
    pgid,
    rss() {
      const all = groupProcesses(pgid);
      return {
        totalMb: all.reduce((sum, p) => sum + p.rssKb, 0) / 1024,
        largestMb: Math.max(0, ...all.map((p) => p.rssKb)) / 1024,
        processes: all.length,
      };
    },
    async stop() {
      const signal = (name: NodeJS.Signals) => {
        try {
          process.kill(-pgid, name);
        } catch {
          // gone
        }
      };
      signal('SIGTERM');
      for (let i = 0; i < 200 && groupProcesses(pgid).length > 0; i++) await sleep(50);
      signal('SIGKILL');
    },
  };
  return waitForHttp(opts.url + opts.readyPath, () => exit, opts.logFile).then(
    () => started,
    async (err: unknown) => {
      await started.stop();
      throw err;
    },
  );
}

/** `npm start` as a deployment runs it: production mode, its log (JSON lines) in a file. */
export function startServerCommand(env: Record<string, string>, port: number, logFile: string): Promise<Started> {
  return startGroup('npm', ['start', '--silent'], {
    env: { ...process.env, ...env, HOST: '127.0.0.1', PORT: String(port), NODE_ENV: 'production' },
    url: `http://127.0.0.1:${port}`,
    readyPath: '/remoteConfig.php?ac=getConfigs&version=1000000',
    logFile,
  });
}

/** The bare Fastify floor on plain node with `processes` processes on one port. */
export function startFloor(port: number, files: string[], processes: number, logFile: string): Promise<Started> {
  return startGroup(process.execPath, [path.join(__dirname, 'bench-floor.mjs'), String(port), ...files], {
    env: { PATH: process.env.PATH, NODE_ENV: 'production', BENCH_WORKERS: String(processes) },
    url: `http://127.0.0.1:${port}`,
    readyPath: '/json',
    logFile,
  });
}

/** An SMS gateway that keeps what it is sent, so the benchmark can sign in as a pupil would. */
export async function fakeSmsGateway(): Promise<{ url: string; latestCode(to: string): string; close(): void }> {
  const codes = new Map<string, string>();
  const server = http.createServer((request, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      try {
        const { to, text } = JSON.parse(body) as { to: string; text: string };
        const code = /\d{6}/.exec(text)?.[0];
        if (code) codes.set(to, code);
      } catch {
        // not a message
      }
      response.end('{}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/send`,
    latestCode(to) {
      const code = codes.get(to);
      if (!code) throw new Error(`the gateway got no code for ${to}`);
      return code;
    },
    close: () => server.close(),
  };
}
