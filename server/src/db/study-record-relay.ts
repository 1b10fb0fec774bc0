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

/** The writer's note that it is leaving: send no more on this connection; what was sent is answered. */
const LEAVING = { leaving: true };

export const STUDY_RECORD_SOCKET = 'study-records.sock';
/** Longest Unix socket path Linux and macOS take. */
const MAX_SOCKET_PATH = 103;
/** A line beyond this is not a batch of ours: the connection is closed. */
const MAX_LINE_BYTES = 8 * 1024 * 1024;
const RECONNECT_MS = 500;
/** How long a leaving writer waits for its server processes to send their last batches. */
const LEAVE_GRACE_MS = 2000;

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
  const connections = new Set<net.Socket>();
  let leaving = false;
  // Half-open: a server process told that this writer leaves ends its side once it has sent
  // its last batch, and still reads the answers.
  const server = net.createServer({ allowHalfOpen: true }, (socket) => {
    connections.add(socket);
    let unanswered = 0;
    let ended = false;
    const endWhenAnswered = () => {
      if (ended && unanswered === 0) socket.end();
    };
    socket.on('close', () => connections.delete(socket));
    socket.on('error', () => undefined);
    socket.on('end', () => {
      ended = true;
      endWhenAnswered();
    });
    if (leaving) socket.write(`${JSON.stringify(LEAVING)}\n`);
    readLines(socket, (line) => {
      const request = parseRequest(line);
      if (!request) {
        socket.destroy();
        return;
      }
      unanswered++;
      const answer = (reply: Omit<WriteReply, 'batch'>) => {
        unanswered--;
        if (!socket.destroyed) socket.write(`${JSON.stringify({ batch: request.batch, ...reply })}\n`);
        endWhenAnswered();
      };
      writer.writeMany(request.writes).then(
        (stored) => answer({ stored }),
        (err: unknown) => answer({ error: err instanceof Error ? err.message : String(err) }),
      );
    });
  });
  // Bound under a name of its own, then renamed over the machine's socket path, which then
  // leads to this writer (a file left by an earlier one is replaced). A listening socket
  // removes the file it was bound to when it closes: bound at the shared path, a writer
  // leaving after its successor started (a takeover) would remove the successor's.
  const bound = path.join(path.dirname(socketPath), `w${process.pid.toString(36)}.sock`);
  fs.rmSync(bound, { force: true });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(bound, () => resolve());
  });
  fs.chmodSync(bound, 0o600);
  fs.renameSync(bound, socketPath);
  return {
    /**
     * Takes no more connections and tells each server process to send no more; answers
     * everything they sent until then, and closes once they have had their answers (or after
     * a grace period). Their next records go to the next writer, or are committed locally.
     */
    async close() {
      leaving = true;
      server.close();
      for (const socket of connections) socket.write(`${JSON.stringify(LEAVING)}\n`);
      const deadline = Date.now() + LEAVE_GRACE_MS;
      while (connections.size > 0 && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 10));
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

interface Sent {
  /** The connection it went out on: only that one's loss fails it. */
  socket: net.Socket;
  entries: Waiting[];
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
  private readonly inFlight = new Map<number, Sent>();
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
    const socket = net.connect({ path: this.socketPath, allowHalfOpen: true });
    this.socket = socket;
    socket.on('connect', () => {
      if (this.socket === socket) this.connected = true;
    });
    readLines(socket, (line) => this.answered(socket, line));
    socket.on('error', () => undefined);
    socket.on('end', () => socket.end());
    socket.on('close', () => {
      if (this.socket === socket) {
        this.socket = null;
        this.connected = false;
        this.retryAt = Date.now() + RECONNECT_MS;
        this.commitQueuedLocally();
      }
      this.failSentOn(socket, new Error('the study-record writer process is gone'));
    });
  }

  private answered(socket: net.Socket, line: string): void {
    let reply: WriteReply & { leaving?: boolean };
    try {
      reply = JSON.parse(line) as WriteReply & { leaving?: boolean };
    } catch {
      return;
    }
    if (reply.leaving) {
      // Nothing more goes out on this connection; its answers still come in on it. The next
      // record finds the next writer at the socket path, or is committed here.
      if (this.socket === socket) {
        this.socket = null;
        this.connected = false;
      }
      socket.end();
      return;
    }
    const sent = this.inFlight.get(reply.batch);
    if (!sent) return;
    this.inFlight.delete(reply.batch);
    sent.entries.forEach((e, i) =>
      reply.stored ? e.resolve(reply.stored[i] === true) : e.reject(new Error(reply.error ?? 'not stored')),
    );
  }

  private send(): void {
    this.scheduled = false;
    if (!this.connected || !this.socket) {
      // The writer went away since these were queued: they have not left this process.
      this.commitQueuedLocally();
      return;
    }
    const entries = this.queue;
    this.queue = [];
    if (entries.length === 0) return;
    const batch = this.nextBatch++;
    this.inFlight.set(batch, { socket: this.socket, entries });
    this.socket.write(`${JSON.stringify({ batch, writes: entries.map((e) => e.write) })}\n`);
  }

  /** Batches sent on a connection that closed unanswered: their fate is unknown. */
  private failSentOn(socket: net.Socket, err: Error): void {
    for (const [batch, sent] of this.inFlight) {
      if (sent.socket !== socket) continue;
      this.inFlight.delete(batch);
      sent.entries.forEach((e) => e.reject(err));
    }
  }

  private commitQueuedLocally(): void {
    const queued = this.queue;
    this.queue = [];
    for (const e of queued) this.local.write(e.write).then(e.resolve, e.reject);
  }
}
