import cluster from 'node:cluster';

/**
 * Runs `count` server processes on one port. The first creates, migrates and seeds the
 * database before the others start; each worker reports 'ready' through process.send once
 * it listens. A process that dies is replaced until the primary is told to stop.
 * `onFork` sees every worker as it starts, replacements included.
 */
export async function runServerProcesses(
  count: number,
  onFork: (worker: ReturnType<typeof cluster.fork>) => void = () => undefined,
): Promise<void> {
  const fork = () => {
    const worker = cluster.fork();
    onFork(worker);
    return worker;
  };
  const ready = (worker: ReturnType<typeof cluster.fork>) =>
    new Promise<void>((resolve, reject) => {
      worker.on('message', (message) => {
        if (message === 'ready') resolve();
      });
      worker.once('exit', (code) => reject(new Error(`server process exited with ${code}`)));
    });
  await ready(fork());
  await Promise.all(Array.from({ length: count - 1 }, () => ready(fork())));
  let stopping = false;
  cluster.on('exit', (worker, code) => {
    if (!stopping) {
      console.error(`server process ${worker.process.pid} exited with ${code}; starting another`);
      fork();
    } else if (Object.keys(cluster.workers ?? {}).length === 0) {
      process.exit(0);
    }
  });
  const stop = () => {
    stopping = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill('SIGTERM');
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

/** The number of server processes asked for, or 1. */
export function processCount(value: string | undefined): number {
  const count = Number(value ?? 1);
  return Number.isInteger(count) && count > 1 ? count : 1;
}
