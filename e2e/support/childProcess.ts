// A program the journeys start beside the browser (the server, `npm start`, the dev server),
// waited for until an address answers, and stopped with everything it started.
import { spawn, type ChildProcess } from 'node:child_process';

export interface RunningProcess {
  child: ChildProcess;
  /** The last part of what it printed, for failure messages. */
  output(): string;
  /** Sends the signal to everything it started and waits until it has exited. */
  kill(signal: NodeJS.Signals): Promise<void>;
  stop(): Promise<void>;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Starts `command` in a process group of its own (so `npm start` and the programs it runs
 * stop together) and resolves once `readyUrl` answers with a success status and, when
 * `readyOutput` is given, the program has printed it: with runs side by side, another
 * program may hold the port for a moment, and its answer must not count as this one's.
 */
export async function startProcess(
  label: string,
  command: string,
  args: string[],
  options: { cwd: string; env: NodeJS.ProcessEnv; readyUrl: string; readyOutput?: RegExp; timeoutMs?: number },
): Promise<RunningProcess> {
  const child = spawn(command, args, {
    cwd: options.cwd,
    env: options.env,
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-20_000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);

  const signalGroup = (signal: NodeJS.Signals) => {
    try {
      if (child.pid !== undefined) process.kill(-child.pid, signal);
    } catch {
      // already gone
    }
  };
  const kill = async (signal: NodeJS.Signals) => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    signalGroup(signal);
    await exited;
  };
  const stop = async () => {
    // A program that has not stopped after 5 s is killed; the timer must not outlive the stop.
    const forceKill = setTimeout(() => signalGroup('SIGKILL'), 5000);
    await kill('SIGTERM');
    clearTimeout(forceKill);
  };

  const timeoutMs = options.timeoutMs ?? 60_000;
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) {
      throw new Error(`${label} exited with ${child.exitCode}:\n${output}`);
    }
    try {
      const printed = !options.readyOutput || options.readyOutput.test(output);
      const response = printed ? await fetch(options.readyUrl) : null;
      if (response?.ok) return { child, output: () => output, kill, stop };
    } catch {
      // not listening yet
    }
    await sleep(200);
  }
  await stop();
  throw new Error(`${label} did not answer within ${timeoutMs} ms:\n${output}`);
}
