/*
 * Creates and runs a private PostgreSQL cluster in a temporary directory, so that tests need no
 * database set up beforehand. Starting picks a free port, initialises the data directory, launches
 * the server and returns its URL with a stop function. The caller must call stop, which ends the
 * server and deletes the directory.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/** The PostgreSQL programs: VIREKO_PG_BIN, else the newest version Debian has installed. */
function findPgBin(): string {
  if (process.env.VIREKO_PG_BIN) return process.env.VIREKO_PG_BIN;
  const root = '/usr/lib/postgresql';
  // Sorted as numbers, since as text "9" would come before "15".
  const versions = fs.existsSync(root)
    ? fs
        .readdirSync(root)
        .filter((name) => /^\d+$/.test(name))
        .sort((a, b) => Number(b) - Number(a))
    : [];
  return path.join(root, versions[0] ?? '15', 'bin');
}

export const PG_BIN = findPgBin();

export interface ThrowawayCluster {
  url: string;
  dir: string;
  stop(): void;
}

export function pgBinariesAvailable(): boolean {
  return fs.existsSync(path.join(PG_BIN, 'initdb')) && fs.existsSync(path.join(PG_BIN, 'pg_ctl'));
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      // The port is free again once this closes, so another program could take it before the
      // caller does.
      server.close(() => resolve(port));
    });
  });
}

/** PostgreSQL refuses to run as root; as root the cluster is run by the "postgres" user. */
function asClusterUser(program: string, args: string[]): [string, string[]] {
  if (process.getuid?.() === 0) return ['runuser', ['-u', 'postgres', '--', program, ...args]];
  return [program, args];
}

/** A cluster of its own; tests skip syncing to disk (`fsync: false`), a benchmark must not. */
export async function startThrowawayCluster({ fsync = false } = {}): Promise<ThrowawayCluster> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vireko-pg-'));
  const dataDir = path.join(dir, 'data');
  // mkdtemp makes a directory only its owner can enter, so the postgres user must own it before
  // initdb runs.
  if (process.getuid?.() === 0) execFileSync('chown', ['postgres:postgres', dir]);
  const port = await freePort();
  const run = (program: string, args: string[]) => {
    const [cmd, argv] = asClusterUser(path.join(PG_BIN, program), args);
    const result = spawnSync(cmd, argv, { encoding: 'utf8' });
    // The status is null when the program could not start or was killed by a signal, so those
    // cases throw too.
    if (result.status !== 0) throw new Error(`${program} failed: ${result.stderr || result.stdout}`);
  };
  run('initdb', ['-D', dataDir, '-A', 'trust', '-U', 'postgres', '-E', 'UTF8', '--no-locale']);
  // Needs the data directory made by initdb. -w waits until the server is ready, so the returned
  // URL can be used at once, and -k keeps the socket inside the temporary directory.
  run('pg_ctl', [
    '-D',
    dataDir,
    '-l',
    path.join(dir, 'server.log'),
    '-o',
    `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=${fsync ? 'on' : 'off'} -c max_connections=200`,
    '-w',
    'start',
  ]);
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    dir,
    stop() {
      // -w waits for the shutdown, so the files are not deleted under a running server.
      run('pg_ctl', ['-D', dataDir, '-m', 'fast', '-w', 'stop']);
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
