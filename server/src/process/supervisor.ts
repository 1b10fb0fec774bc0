import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { childEnv, LISTEN_FD_VARIABLE, ROLE_VARIABLE, SUPERVISOR_VARIABLE, type ProcessRole } from './roles';

export interface SupervisorOptions {
  /** The module every child runs (the server's entry). */
  script: string;
  /** Server processes answering HTTP on the shared socket. */
  servers: number;
  /** Whether one writer process commits the study records (SQLite). */
  writer: boolean;
  /** The shared listening socket, in this process. */
  listenFd: number;
  /** The machine's bookkeeping folder (`<data>/run`). */
  runDir: string;
  /** Set when this supervisor takes over from one that died: where to say it is ready. */
  takeover?: string;
}

/** The shared socket's place among a child's descriptors: after standard I/O and the IPC channel. */
const CHILD_LISTEN_FD = 4;
const STOP_GRACE_MS = 10_000;

/**
 * The thin supervisor: starts the server processes (and on SQLite the writer) and starts
 * another whenever one dies. It serves nothing and opens no database, so nothing depends on
 * it while it lives; when it dies, its children keep serving and start a new one.
 */
export async function runSupervisor(opts: SupervisorOptions): Promise<void> {
  const log = (line: string) => console.log(line);
  const children = new Set<ChildProcess>();
  let stopping = false;

  const start = (role: ProcessRole, attempt = 0): Promise<void> =>
    new Promise((resolve, reject) => {
      const startedAt = Date.now();
      const child = fork(opts.script, [], {
        stdio: ['inherit', 'inherit', 'inherit', 'ipc', opts.listenFd],
        env: childEnv({
          [ROLE_VARIABLE]: role,
          [LISTEN_FD_VARIABLE]: String(CHILD_LISTEN_FD),
          [SUPERVISOR_VARIABLE]: String(process.pid),
        }),
      });
      children.add(child);
      log(`started ${role} process ${child.pid}`);
      let ready = false;
      child.on('message', (message) => {
        if (message !== 'ready' || ready) return;
        ready = true;
        resolve();
      });
      child.once('exit', (code, signal) => {
        children.delete(child);
        if (stopping) {
          if (children.size === 0) process.exit(0);
          return;
        }
        if (!ready && attempt === 0 && !opts.takeover) {
          reject(new Error(`the first ${role} process exited with ${signal ?? code} before it was ready`));
          return;
        }
        // One that keeps dying at start waits longer each time, up to 5 s.
        const lived = Date.now() - startedAt;
        const next = lived > 10_000 ? 0 : attempt + 1;
        const delay = Math.min(5000, 100 * 2 ** Math.min(next, 6));
        log(`${role} process ${child.pid} exited with ${signal ?? code}; starting another in ${delay} ms`);
        setTimeout(() => void start(role, next).catch(() => undefined), delay);
        if (!ready) resolve();
      });
    });

  const stop = () => {
    if (stopping) return;
    stopping = true;
    if (children.size === 0) process.exit(0);
    for (const child of children) child.kill('SIGTERM');
    setTimeout(() => {
      for (const child of children) child.kill('SIGKILL');
      process.exit(1);
    }, STOP_GRACE_MS).unref();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  fs.mkdirSync(opts.runDir, { recursive: true, mode: 0o700 });
  if (!opts.takeover) removeOldTakeovers(opts.runDir);
  // The first creates, migrates and seeds the database; the others start once it has.
  await start('server');
  await Promise.all([
    ...Array.from({ length: opts.servers - 1 }, () => start('server')),
    ...(opts.writer ? [start('writer')] : []),
  ]);
  if (opts.takeover) {
    // The old processes leave once they see this; the folder goes after they have looked.
    fs.writeFileSync(path.join(opts.takeover, 'ready'), String(process.pid));
    const folder = opts.takeover;
    setTimeout(() => fs.rmSync(folder, { recursive: true, force: true }), 30_000).unref();
  }
}

/** Takeover folders of earlier runs: a fresh start has nothing to take over. */
function removeOldTakeovers(runDir: string): void {
  for (const name of fs.readdirSync(runDir)) {
    if (name.startsWith('takeover-')) fs.rmSync(path.join(runDir, name), { recursive: true, force: true });
  }
}

/** The number of server processes asked for, or 1. */
export function processCount(value: string | undefined): number {
  const count = Number(value ?? 1);
  return Number.isInteger(count) && count > 1 ? count : 1;
}
