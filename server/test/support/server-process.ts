// The real server entry (server/src/main.ts, or its compiled form) as a child process, for tests
// that must kill it.
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { REPO_ROOT } from '../../src/env-config';
import { startProcess } from '../../../e2e/support/childProcess';
import { freePort } from './pg-cluster';

export interface ServerProcess {
  url: string;
  port: number;
  child: ChildProcess;
  output(): string;
  /** Pids of the processes its supervisors reported starting, by role, in order. */
  started(role: 'server' | 'writer'): number[];
  /**
   * Sends the signal to every process the server started (its process group, also once the
   * first of them is gone) and waits until all have exited.
   */
  kill(signal: NodeJS.Signals): Promise<void>;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Whether the process runs (a zombie does not). */
export function processAlive(pid: number): boolean {
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[0] !== 'Z';
  } catch {
    return false;
  }
}

/**
 * Whether a process of the group still runs. A zombie counts as gone: orphans are reaped by
 * the first process of the machine, and some machines' first process never reaps them.
 */
function groupAlive(pgid: number): boolean {
  if (!fs.existsSync('/proc/self/stat')) {
    try {
      process.kill(-pgid, 0);
      return true;
    } catch {
      return false;
    }
  }
  return fs.readdirSync('/proc').some((name) => {
    if (!/^\d+$/.test(name)) return false;
    try {
      // pid (comm) state ppid pgrp ...: the name may hold blanks, so read after its ")".
      const stat = fs.readFileSync(`/proc/${name}/stat`, 'utf8');
      const [state, , pgrp] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      return Number(pgrp) === pgid && state !== 'Z';
    } catch {
      return false;
    }
  });
}

export async function startServerProcess(
  env: Record<string, string | undefined>,
  {
    port: wanted,
    compiled,
  }: {
    port?: number;
    /** The server compiled to JavaScript (the `main.js` that `npm start` runs), run on plain node. */
    compiled?: string;
  } = {},
): Promise<ServerProcess> {
  const port = wanted ?? (await freePort());
  const url = `http://127.0.0.1:${port}`;
  const childEnv: NodeJS.ProcessEnv = {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: String(port),
    NODE_ENV: 'test',
    ...env,
  };
  if (!env.DATABASE_URL) delete childEnv.DATABASE_URL;
  // The loader in this process, not tsx's command, which would put the server in a grandchild
  // that a kill would miss. It runs in a process group of its own, so a kill reaches every
  // server process it starts.
  const running = await startProcess(
    'the server',
    process.execPath,
    compiled ? [compiled] : ['--import', 'tsx', path.join(REPO_ROOT, 'server/src/main.ts')],
    {
      cwd: REPO_ROOT,
      env: childEnv,
      readyUrl: `${url}/remoteConfig.php?ac=getConfigs&version=1000000`,
      // Its own line, so another program that holds the port for a moment is not taken for it.
      readyOutput: new RegExp(`on http://127\\.0\\.0\\.1:${port}\\b`),
      timeoutMs: 30_000,
    },
  );
  const pgid = running.child.pid!;
  // Request lines soon push these out of the output kept above, so they are kept apart.
  const starts: { role: string; pid: number }[] = [];
  let partial = '';
  const read = (text: string) => {
    const lines = (partial + text).split('\n');
    partial = lines.pop() ?? '';
    for (const line of lines) {
      const match = /^started (server|writer) process (\d+)$/.exec(line);
      if (match) starts.push({ role: match[1]!, pid: Number(match[2]) });
    }
  };
  // What came before it answered is in the kept output (only a few lines by then).
  read(running.output());
  running.child.stdout?.on('data', (chunk: Buffer) => read(chunk.toString()));
  return {
    url,
    port,
    child: running.child,
    output: running.output,
    started: (role) => starts.filter((s) => s.role === role).map((s) => s.pid),
    async kill(signal) {
      try {
        process.kill(-pgid, signal);
      } catch {
        return; // nothing left
      }
      for (let i = 0; i < 200 && groupAlive(pgid); i++) await sleep(50);
    },
  };
}
