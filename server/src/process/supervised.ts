import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { childEnv, LISTEN_FD_VARIABLE, SUPERVISOR_VARIABLE, TAKEOVER_VARIABLE } from './roles';

export interface SupervisedOptions {
  /** The server's entry, which a new supervisor runs. */
  script: string;
  /** The shared listening socket in this process. */
  listenFd: number;
  runDir: string;
  /** Ends this process gracefully: its open requests are answered first. */
  leave: () => void;
  /** Whether this process is already on its way out. */
  leaving: () => boolean;
}

const POLL_MS = 200;

/**
 * A supervised process's side of a supervisor dying: it keeps serving, and exactly one of
 * the orphans (the first to create the takeover folder) starts a new supervisor on the same
 * socket. Once that one's processes are ready, every orphan leaves, its requests answered.
 */
export function watchSupervisor(opts: SupervisedOptions): void {
  const supervisor = process.env[SUPERVISOR_VARIABLE] ?? String(process.ppid);
  const lost = () => {
    if (opts.leaving()) return;
    const folder = path.join(opts.runDir, `takeover-${supervisor}`);
    let mine = false;
    try {
      fs.mkdirSync(folder, { recursive: false, mode: 0o700 });
      mine = true;
    } catch {
      // another orphan got there first
    }
    if (mine) {
      console.error(`the supervisor (${supervisor}) is gone; process ${process.pid} starts a new one`);
      const next = spawn(process.execPath, [...process.execArgv, opts.script], {
        stdio: ['ignore', 'inherit', 'inherit', opts.listenFd],
        env: childEnv({ [LISTEN_FD_VARIABLE]: '3', [TAKEOVER_VARIABLE]: folder }),
      });
      next.on('error', (err) => console.error(`the new supervisor did not start: ${err.message}`));
      next.unref();
    }
    const timer = setInterval(() => {
      if (fs.existsSync(path.join(folder, 'ready'))) {
        clearInterval(timer);
        opts.leave();
      }
    }, POLL_MS);
  };
  // It may have gone while this process was starting.
  if (process.connected) process.once('disconnect', lost);
  else lost();
}
