import cluster from 'node:cluster';

/**
 * Runs `count` server processes on one port. The first creates, migrates and seeds the
 * database before the others start; each worker reports 'ready' through process.send once
 * it listens. A process that dies is replaced until the primary is told to stop.
 */
export async function runServerProcesses(count: number): Promise<void> {
  const ready = (worker: ReturnType<typeof cluster.fork>) =>
    new Promise<void>((resolve, reject) => {
      worker.once('message', () => resolve());
      worker.once('exit', (code) => reject(new Error(`server process exited with ${code}`)));
    });
  await ready(cluster.fork());
  await Promise.all(Array.from({ length: count - 1 }, () => ready(cluster.fork())));
  let stopping = false;
  cluster.on('exit', (worker, code) => {
    if (!stopping) {
      console.error(`server process ${worker.process.pid} exited with ${code}; starting another`);
      cluster.fork();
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
