import type { Kysely } from 'kysely';
import type { Engine } from './open-database';
import type { Database } from './schema';
import { StudyRecordWriter, type StudyRecordWrite } from './study-record-writer';

/** Where a server process hands its study records; resolves once they are committed. */
export interface StudyRecordSink {
  write(write: StudyRecordWrite): Promise<boolean>;
}

/** One end of an IPC channel: a cluster worker's `process`, or the primary's view of a worker. */
export interface Channel {
  send(message: unknown): unknown;
  on(event: 'message', listener: (message: unknown) => void): unknown;
}

interface WriteRequest {
  kind: 'vireko:study-records';
  batch: number;
  writes: StudyRecordWrite[];
}

interface WriteReply {
  kind: 'vireko:study-records-done';
  batch: number;
  stored?: boolean[];
  error?: string;
}

const isWriteRequest = (m: unknown): m is WriteRequest =>
  typeof m === 'object' && m !== null && (m as WriteRequest).kind === 'vireko:study-records';
const isWriteReply = (m: unknown): m is WriteReply =>
  typeof m === 'object' && m !== null && (m as WriteReply).kind === 'vireko:study-records-done';

/**
 * A server process's side when several share one database: the records of one event-loop
 * turn go to the primary process in one message, and each is answered when the primary's
 * writer has committed it. One writer for all processes makes one commit (and one disk
 * sync) for what they all sent meanwhile, instead of each process queueing for the lock.
 */
export class RelayedStudyRecords implements StudyRecordSink {
  private queue: { write: StudyRecordWrite; resolve: (stored: boolean) => void; reject: (err: unknown) => void }[] = [];
  private readonly waiting = new Map<number, typeof this.queue>();
  private nextBatch = 0;
  private scheduled = false;

  constructor(private readonly primary: Channel) {
    primary.on('message', (message) => {
      if (!isWriteReply(message)) return;
      const entries = this.waiting.get(message.batch);
      this.waiting.delete(message.batch);
      entries?.forEach((e, i) =>
        message.stored ? e.resolve(message.stored[i] === true) : e.reject(new Error(message.error)),
      );
    });
  }

  write(write: StudyRecordWrite): Promise<boolean> {
    return new Promise((resolve, reject) => {
      this.queue.push({ write, resolve, reject });
      if (!this.scheduled) {
        this.scheduled = true;
        setImmediate(() => this.send());
      }
    });
  }

  /** The primary is gone: nothing waiting will be answered by it. */
  failAll(reason: string): void {
    for (const entries of this.waiting.values()) entries.forEach((e) => e.reject(new Error(reason)));
    this.waiting.clear();
  }

  private send(): void {
    this.scheduled = false;
    const entries = this.queue;
    this.queue = [];
    const batch = this.nextBatch++;
    this.waiting.set(batch, entries);
    const request: WriteRequest = { kind: 'vireko:study-records', batch, writes: entries.map((e) => e.write) };
    try {
      this.primary.send(request);
    } catch (err) {
      this.waiting.delete(batch);
      entries.forEach((e) => e.reject(err));
    }
  }
}

/** The primary's side: one group-commit writer for the records of every worker. */
export class StudyRecordHub {
  private readonly writer: StudyRecordWriter;

  constructor(db: Kysely<Database>, engine: Engine) {
    this.writer = new StudyRecordWriter(db, engine);
  }

  serve(worker: Channel): void {
    worker.on('message', (message) => {
      if (!isWriteRequest(message)) return;
      const answer = (reply: Omit<WriteReply, 'kind' | 'batch'>) => {
        try {
          worker.send({ kind: 'vireko:study-records-done', batch: message.batch, ...reply });
        } catch {
          // The worker died meanwhile; what it sent is committed all the same.
        }
      };
      this.writer.writeMany(message.writes).then(
        (stored) => answer({ stored }),
        (err: unknown) => answer({ error: err instanceof Error ? err.message : String(err) }),
      );
    });
  }
}
