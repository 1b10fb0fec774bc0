import WordBookApi, { WORDS_PER_REQUEST, type WordSource } from '../../../api/WordBookApi';
import type { Envelope } from '../../../api/types';
import AppCommon from '../../../common/AppCommon';
import { shortUniqueIDGenerator } from '../../../common/ids';
import { describeFailure } from '../../account/logLine';

/** Key of the book changes not yet answered by the server. */
export const OUTBOX_KEY = 'wordBookOutbox';
/** The most changes kept waiting; beyond it the oldest are dropped. */
export const MAX_WAITING = 100;

/** Words wrong (or hinted) in dictation `run` of one lesson. */
export interface AddChange {
  kind: 'add';
  username: string;
  subject: string;
  run: string;
  source: WordSource;
  words: string[];
}

/** The result of review `run` of book words. */
export interface ReviewChange {
  kind: 'review';
  username: string;
  subject: string;
  run: string;
  wrong: string[];
  right: string[];
}

export type BookChange = AddChange | ReviewChange;
type Waiting = BookChange & { id: string };

/** Replies that will never change when sent again: the change is dropped. */
const REFUSED = new Set([101, 102, 103]);

function chunks<T>(items: readonly T[]): T[][] {
  const parts: T[][] = [];
  for (let i = 0; i < items.length; i += WORDS_PER_REQUEST) parts.push(items.slice(i, i + WORDS_PER_REQUEST));
  return parts;
}

/** A change as requests of at most WORDS_PER_REQUEST words each. */
export function splitChange(change: BookChange): BookChange[] {
  if (change.kind === 'add') {
    return chunks(change.words).map((words) => ({ ...change, words }));
  }
  const wrong = chunks(change.wrong);
  const right = chunks(change.right);
  const count = Math.max(1, wrong.length, right.length);
  return Array.from({ length: count }, (_v, i) => ({ ...change, wrong: wrong[i] ?? [], right: right[i] ?? [] }));
}

function isWaiting(value: unknown): value is Waiting {
  const entry = value as Partial<Waiting> | null;
  return (
    typeof entry === 'object' &&
    entry !== null &&
    typeof entry.id === 'string' &&
    typeof entry.username === 'string' &&
    typeof entry.subject === 'string' &&
    typeof entry.run === 'string' &&
    (entry.kind === 'add'
      ? Array.isArray(entry.words) && typeof entry.source === 'object' && entry.source !== null
      : entry.kind === 'review' && Array.isArray(entry.wrong) && Array.isArray(entry.right))
  );
}

/**
 * The changes a dictation makes to the word book, kept on the phone until the server has
 * answered them, so marks made without a network are sent later instead of being lost.
 * The server counts a dictation's words once, so a change sent twice does no harm.
 */
class BookOutbox {
  private stored: Promise<Waiting[]> | null = null;
  private writes: Promise<unknown> = Promise.resolve();
  private flushing: Promise<void> | null = null;
  private again = false;
  private flushFor = '';

  /** Keeps the change, then sends whatever is waiting for its account. */
  send(change: BookChange): Promise<void> {
    const parts = splitChange(change).map((part) => ({ ...part, id: shortUniqueIDGenerator('bk') }));
    void this.update((waiting) => [...waiting, ...parts].slice(-MAX_WAITING));
    return this.flush(change.username);
  }

  /** Sends the account's waiting changes in order; resolves when they are answered or one has failed. */
  flush(username: string): Promise<void> {
    this.flushFor = username;
    if (this.flushing) {
      this.again = true;
      return this.flushing;
    }
    this.flushing = (async () => {
      try {
        do {
          this.again = false;
          await this.sendWaiting(this.flushFor);
        } while (this.again);
      } finally {
        this.flushing = null;
      }
    })();
    return this.flushing;
  }

  /** Drops the account's waiting changes: a deleted account's marks must not reach a new one. */
  forget(username: string): Promise<void> {
    return this.update((waiting) => waiting.filter((entry) => entry.username !== username)).then(() => undefined);
  }

  /** Forgets what it has read, for tests that start over. */
  reset(): void {
    this.stored = null;
    this.writes = Promise.resolve();
    this.flushing = null;
    this.again = false;
  }

  private read(): Promise<Waiting[]> {
    this.stored ??= AppCommon.retrieveItem(OUTBOX_KEY).then(
      (value) => (Array.isArray(value) ? value.filter(isWaiting) : []),
      (error: unknown) => {
        console.warn('retrieveItem wordBookOutbox failed:', error);
        return [];
      },
    );
    return this.stored;
  }

  /** Changes the list in order with the other changes, and stores it. */
  private update(change: (waiting: Waiting[]) => Waiting[]): Promise<Waiting[]> {
    const next = this.writes.then(async () => {
      const waiting = change(await this.read());
      this.stored = Promise.resolve(waiting);
      await AppCommon.storeItem(OUTBOX_KEY, waiting);
      return waiting;
    });
    this.writes = next.catch(() => undefined);
    return next;
  }

  private async sendWaiting(username: string): Promise<void> {
    for (;;) {
      await this.writes;
      const next = (await this.read()).find((entry) => entry.username === username);
      if (!next) return;
      const settled = await request(next);
      if (!settled) return;
      await this.update((waiting) => waiting.filter((entry) => entry.id !== next.id));
    }
  }
}

/** Sends one change; true when it is settled (done, or refused for good). */
function request(change: Waiting): Promise<boolean> {
  return new Promise((resolve) => {
    const context = {};
    const onReply = (_context: object, reply: Envelope) => {
      if (reply?.errCode === 100) return resolve(true);
      console.warn('wordBookOutbox reply:', describeFailure(reply));
      resolve(typeof reply?.errCode === 'number' && REFUSED.has(reply.errCode));
    };
    const onFailure = (_context: object, failure: unknown) => {
      console.warn('wordBookOutbox failure:', describeFailure(failure));
      resolve(false);
    };
    if (change.kind === 'add') {
      const { username, subject, source, run, words } = change;
      WordBookApi.addToWordBook(context, username, subject, source, run, words, onReply, onFailure);
    } else {
      const { username, subject, run, wrong, right } = change;
      WordBookApi.reviewWordBook(context, username, subject, run, wrong, right, onReply, onFailure);
    }
  });
}

export const bookOutbox = new BookOutbox();
