import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import type { StudyRecordWrite, StudyRecordWriter } from './study-record-writer';

/** Where a server process hands its study records; resolves once they are committed. */
export interface StudyRecordSink {
  write(write: StudyRecordWrite): Promise<boolean>;
}

interface WriteRequest {
  batch: number;
  writes: StudyRecordWrite[];
}

interface WriteReply {
  batch: number;
  stored?: boolean[];
  error?: string;
}

export const STUDY_RECORD_SOCKET = 'study-records.sock';
/** Longest Unix socket path Linux and macOS take. */
const MAX_SOCKET_PATH = 103;
/** A line beyond this is not a batch of ours: the connection is closed. */
const MAX_LINE_BYTES = 8 * 1024 * 1024;
const RECONNECT_MS = 500;

/** The writer's socket in the machine's run folder, or null where the path would be too long for one. */
export function studyRecordSocketPath(runDir: string): string | null {
  const file = path.join(runDir, STUDY_RECORD_SOCKET);
  return Buffer.byteLength(file) <= MAX_SOCKET_PATH ? file : null;
}

/** Calls `onLine` for each newline-ended line arriving on the socket; too long a line closes it. */
function readLines(socket: net.Socket, onLine: (line: string) => void): void {
  let pending = '';
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => {
    pending += chunk;
    let end = pending.indexOf('\n');
    while (end !== -1) {
      const line = pending.slice(0, end);
      pending = pending.slice(end + 1);
      onLine(line);
      end = pending.indexOf('\n');
    }
    if (pending.length > MAX_LINE_BYTES) socket.destroy();
  });
}

const isText = (value: unknown, max: number): value is string => typeof value === 'string' && value.length <= max;

/** A write as the server processes send it; anything else is refused whole. */
function isWrite(value: unknown): value is StudyRecordWrite {
  const w = value as StudyRecordWrite | null;
  return (
    typeof w === 'object' &&
    w !== null &&
    isText(w.tokenHash, 64) &&
    typeof w.row === 'object' &&
    w.row !== null &&
    isText(w.row.username, 32) &&
    Number.isInteger(w.row.type) &&
    isText(w.row.content, 2000) &&
    Number.isSafeInteger(w.row.created_at)
  );
}

function parseRequest(line: string): WriteRequest | null {
  try {
    const request = JSON.parse(line) as WriteRequest;
    return Number.isSafeInteger(request.batch) && Array.isArray(request.writes) && request.writes.every(isWrite)
      ? request
      : null;
  } catch {
    return null;
  }
}

/**
 * The writer process's side: one group-commit writer for the records of every server process
 * of the machine, reached over a Unix socket in the run folder (which only the server's user
 * may enter). Each batch is answered once committed.
 */
export async function serveStudyRecords(
  socketPath: string,
  writer: StudyRecordWriter,
): Promise<{ close(): Promise<void> }> {
  // A socket file left by an earlier writer (killed, or still closing) is replaced.
  fs.rmSync(socketPath, { force: true });
  const connections = new Set<net.Socket>();
  const server = net.createServer((socket) => {
    connections.add(socket);
    socket.on('close', () => connections.delete(socket));
    socket.on('error', () => undefined);
    readLines(socket, (line) => {
      const request = parseRequest(line);
      if (!request) {
        socket.destroy();
        return;
      }
      const answer = (reply: Omit<WriteReply, 'batch'>) => {
        if (!socket.destroyed) socket.write(`${JSON.stringify({ batch: request.batch, ...reply })}\n`);
      };
      writer.writeMany(request.writes).then(
        (stored) => answer({ stored }),
        (err: unknown) => answer({ error: err instanceof Error ? err.message : String(err) }),
      );
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(socketPath, () => resolve());
  });
  fs.chmodSync(socketPath, 0o600);
  return {
    /** Takes no more batches, answers those it has, then lets the server processes go local. */
    async close() {
      server.close();
      for (const socket of connections) socket.pause();
      await writer.idle();
      for (const socket of connections) socket.destroy();
    },
  };
}

interface Waiting {
  write: StudyRecordWrite;
  resolve: (stored: boolean) => void;
  reject: (err: unknown) => void;
}

/**
 * A server process's side: the records of one event-loop turn go to the writer process in one
 * line, each answered when the writer has committed it. While the writer is unreachable (not
 * started yet, restarting) the records are committed here instead, so nothing waits for it; a
 * batch in flight when the writer dies fails (its fate is unknown, so it is not acknowledged).
 */
export class RelayedStudyRecords implements StudyRecordSink {
  private socket: net.Socket | null = null;
  private connected = false;
  private retryAt = 0;
  private queue: Waiting[] = [];
  private readonly inFlight = new Map<number, Waiting[]>();
  private nextBatch = 0;
  private scheduled = false;
  private closed = false;

  constructor(
    private readonly socketPath: string,
    private readonly local: StudyRecordSink,
  ) {
    this.connect();
  }

  write(write: StudyRecordWrite): Promise<boolean> {
    if (!this.connected) {
      this.connect();
      return this.local.write(write);
    }
    return new Promise((resolve, reject) => {
      this.queue.push({ write, resolve, reject });
      if (!this.scheduled) {
        this.scheduled = true;
        setImmediate(() => this.send());
      }
    });
  }

  close(): void {
    this.closed = true;
    this.socket?.destroy();
  }

  private connect(): void {
    if (this.closed || this.socket || Date.now() < this.retryAt) return;
    const socket = net.connect(this.socketPath);
    this.socket = socket;
    socket.on('connect', () => {
      this.connected = true;
    });
    readLines(socket, (line) => this.answered(line));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      this.socket = null;
      this.connected = false;
      this.retryAt = Date.now() + RECONNECT_MS;
      this.failAll(new Error('the study-record writer process is gone'));
    });
  }

  private answered(line: string): void {
    let reply: WriteReply;
    try {
      reply = JSON.parse(line) as WriteReply;
    } catch {
      return;
    }
    const entries = this.inFlight.get(reply.batch);
    if (!entries) return;
    this.inFlight.delete(reply.batch);
    entries.forEach((e, i) =>
      reply.stored ? e.resolve(reply.stored[i] === true) : e.reject(new Error(reply.error ?? 'not stored')),
    );
  }

  private send(): void {
    this.scheduled = false;
    const entries = this.queue;
    this.queue = [];
    if (entries.length === 0) return;
    if (!this.connected || !this.socket) {
      // The writer went away since these were queued: they have not left this process.
      for (const e of entries) this.local.write(e.write).then(e.resolve, e.reject);
      return;
    }
    const batch = this.nextBatch++;
    this.inFlight.set(batch, entries);
    this.socket.write(`${JSON.stringify({ batch, writes: entries.map((e) => e.write) })}\n`);
  }

  private failAll(err: Error): void {
    for (const entries of this.inFlight.values()) entries.forEach((e) => e.reject(err));
    this.inFlight.clear();
    const queued = this.queue;
    this.queue = [];
    for (const e of queued) this.local.write(e.write).then(e.resolve, e.reject);
  }
}
