import type { AlbumMediaKind } from './types';

/** One saved file of the browser's album. */
export interface AlbumItem {
  id: number;
  kind: AlbumMediaKind;
  savedAt: number;
  blob: Blob;
}

const DB_NAME = 'vireko-album';
const STORE = 'media';
const VERSION = 1;

let opening: Promise<IDBDatabase> | null = null;
const listeners = new Set<() => void>();

function openDatabase(): Promise<IDBDatabase> {
  opening ??= new Promise<IDBDatabase>((resolve, reject) => {
    if (typeof indexedDB === 'undefined') {
      reject(new Error('this browser keeps no files'));
      return;
    }
    const request = indexedDB.open(DB_NAME, VERSION);
    request.onupgradeneeded = () => {
      request.result.createObjectStore(STORE, { keyPath: 'id', autoIncrement: true });
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('the album could not be opened'));
    request.onblocked = () => reject(new Error('the album is held by another tab'));
  });
  // A failed opening (private window, storage switched off) may succeed later.
  opening.catch(() => {
    opening = null;
  });
  return opening;
}

/** Runs one request in its own transaction; resolves once the transaction has committed. */
async function run<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  const db = await openDatabase();
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction(STORE, mode);
    const request = act(transaction.objectStore(STORE));
    transaction.oncomplete = () => resolve(request.result);
    transaction.onerror = () => reject(transaction.error ?? request.error ?? new Error('the album refused'));
    transaction.onabort = () => reject(transaction.error ?? new Error('the album refused'));
  });
}

const changed = () => listeners.forEach((listener) => listener());

/**
 * The browser's album: files kept in the page's IndexedDB, so they survive a reload and
 * stay on this computer until the user deletes them (or clears the site's data).
 */
export const albumStore = {
  async add(kind: AlbumMediaKind, blob: Blob): Promise<number> {
    const id = await run('readwrite', (store) => store.add({ kind, savedAt: Date.now(), blob }));
    changed();
    return Number(id);
  },

  /** Newest first; entries that are not whole records are skipped. */
  async list(): Promise<AlbumItem[]> {
    const rows = (await run('readonly', (store) => store.getAll())) as unknown[];
    return rows.filter(isAlbumItem).sort((a, b) => b.savedAt - a.savedAt || b.id - a.id);
  },

  async remove(id: number): Promise<void> {
    await run('readwrite', (store) => store.delete(id));
    changed();
  },

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

function isAlbumItem(row: unknown): row is AlbumItem {
  const item = row as Partial<AlbumItem> | null;
  return (
    typeof item?.id === 'number' &&
    (item.kind === 'photo' || item.kind === 'video') &&
    typeof item.savedAt === 'number' &&
    item.blob instanceof Blob
  );
}
