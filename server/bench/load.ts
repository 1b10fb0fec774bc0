// The load generator: autocannon in separate processes (each one thread), spread over one or
// more servers at once, each telling how busy it was, so a run that measured the generator
// rather than the server can be told apart.
import { spawn } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';

export interface Target {
  url: string;
  headers?: Record<string, string>;
}

export interface Run {
  rps: number;
  p50: number;
  p99: number;
  errors: number;
  /** The share of their time the load processes spent working, on average: near 1, they were the cap. */
  generatorBusy: number;
}

/** Load processes never take more than half the machine. */
export const MAX_LOAD_PROCESSES = Math.max(2, Math.floor(os.availableParallelism() / 2));
/** A load process this busy has no time to spare: more of them could have sent more. */
export const SATURATED = 0.85;
/** Short probes read low: more load processes are added from this much on. */
const CALIBRATION_BUSY = 0.7;

interface ProcessRun {
  rps: number;
  p50: number;
  p99: number;
  errors: number;
  busy: number;
}

function loadProcess(target: Target, connections: number, seconds: number): Promise<ProcessRun> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        path.join(__dirname, 'load-process.mjs'),
        target.url,
        String(connections),
        String(seconds),
        JSON.stringify(target.headers ?? {}),
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) => {
      try {
        resolve(JSON.parse(out) as ProcessRun);
      } catch {
        reject(new Error(`a load process exited with ${code}: ${out}`));
      }
    });
  });
}

/**
 * `connections` connections from `processes` load processes for `seconds`, the processes
 * shared evenly by the targets (one per server when several run side by side). Throughput is
 * their sum; p50 and p99 the worst of theirs.
 */
export async function load(targets: Target[], connections: number, processes: number, seconds: number): Promise<Run> {
  const count = Math.max(processes, targets.length);
  const each = Math.max(1, Math.round(connections / count));
  const runs = await Promise.all(
    Array.from({ length: count }, (_, i) => loadProcess(targets[i % targets.length]!, each, seconds)),
  );
  return {
    rps: runs.reduce((sum, r) => sum + r.rps, 0),
    p50: Math.max(...runs.map((r) => r.p50)),
    p99: Math.max(...runs.map((r) => r.p99)),
    errors: runs.reduce((sum, r) => sum + r.errors, 0),
    generatorBusy: runs.reduce((sum, r) => sum + r.busy, 0) / runs.length,
  };
}

/**
 * Enough load processes that the floor is not held back by them: more are added while they
 * are nearly saturated loading the floor, or while more of them still raise its throughput
 * by a tenth (on a crowded machine they wait for a core rather than look busy), up to
 * MAX_LOAD_PROCESSES.
 */
export async function calibrateLoad(floor: Target[], connections: number, start: number): Promise<number> {
  let processes = Math.min(MAX_LOAD_PROCESSES, Math.max(start, floor.length));
  let probe = await load(floor, connections, processes, 3);
  while (processes < MAX_LOAD_PROCESSES) {
    const more = Math.min(MAX_LOAD_PROCESSES, Math.ceil(processes * 1.5));
    const next = await load(floor, connections, more, 3);
    if (probe.generatorBusy < CALIBRATION_BUSY && next.rps < probe.rps * 1.1) break;
    processes = more;
    probe = next;
  }
  return processes;
}
