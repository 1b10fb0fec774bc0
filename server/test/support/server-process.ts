// The real server entry (server/src/main.ts) as a child process, for tests that must kill it.
import type { ChildProcess } from 'node:child_process';
import path from 'node:path';
import { REPO_ROOT } from '../../src/env-config';
import { startProcess } from '../../../e2e/support/childProcess';
import { freePort } from './pg-cluster';

export interface ServerProcess {
  url: string;
  child: ChildProcess;
  output(): string;
  /** Sends the signal to the server's processes and waits until the first is gone. */
  kill(signal: NodeJS.Signals): Promise<void>;
}

export async function startServerProcess(env: Record<string, string | undefined>): Promise<ServerProcess> {
  const port = await freePort();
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
    ['--import', 'tsx', path.join(REPO_ROOT, 'server/src/main.ts')],
    {
      cwd: REPO_ROOT,
      env: childEnv,
      readyUrl: `${url}/remoteConfig.php?ac=getConfigs&version=1000000`,
      // Its own line, so another program that holds the port for a moment is not taken for it.
      readyOutput: new RegExp(`on http://127\\.0\\.0\\.1:${port}\\b`),
      timeoutMs: 30_000,
    },
  );
  return { url, child: running.child, output: running.output, kill: running.kill };
}
