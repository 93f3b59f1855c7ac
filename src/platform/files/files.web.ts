import { assertSafeFileName, storageError, type DocumentFiles } from './files';

const DATABASE = 'tulvesa-documents';
const STORE = 'files';

/** Where the browser build says its books are; IndexedDB has no real path. */
export const WEB_DIRECTORY = '/tulvesa/documents';

/** How a download names its file until the file is whole (the downloaded-books page lists ".pdf" only). */
const IN_PROGRESS = /\.part$/;

function request<T>(action: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    action.onsuccess = () => resolve(action.result);
    action.onerror = () => reject(action.error ?? new Error('IndexedDB request failed'));
  });
}

/** A store that is full aborts the transaction with QuotaExceededError; it is told as such. */
function done(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = transaction.onerror = () =>
      reject(storageError(transaction.error ?? new Error('IndexedDB transaction failed')));
  });
}

/**
 * The documents directory of the browser build: an IndexedDB store of Blobs keyed by file name.
 * Blobs stay in the browser's blob storage rather than the JS heap, so large volumes cost no
 * script memory; the web Filesystem plugin would keep them as base64 strings instead.
 *
 * A download in progress (a ".part" name) is only held, never stored: IndexedDB has no rename,
 * and moving a stored volume to its final name would read it back and write it all again. Its
 * rename stores it once, under the final name, in one transaction, so the name never shows a
 * partial file. A download cannot outlive the page anyway, so a held one lost with the page
 * leaves nothing behind.
 */
export function createWebFiles(factory: IDBFactory = indexedDB): DocumentFiles {
  let opened: Promise<IDBDatabase> | null = null;
  const database = () => {
    opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      const open = factory.open(DATABASE, 1);
      open.onupgradeneeded = () => open.result.createObjectStore(STORE);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error ?? new Error('IndexedDB unavailable'));
    }).catch((error: unknown) => {
      opened = null;
      throw error;
    });
    return opened;
  };
  const held = new Map<string, Blob>();
  const read = async (name: string): Promise<Blob | null> => {
    assertSafeFileName(name);
    const kept = held.get(name);
    if (kept) return kept;
    const store = (await database()).transaction(STORE, 'readonly').objectStore(STORE);
    const value: unknown = await request(store.get(name));
    return value instanceof Blob ? value : null;
  };

  // One object URL per file, released when the file changes or goes.
  const urls = new Map<string, string>();
  const release = (name: string) => {
    const url = urls.get(name);
    if (url) URL.revokeObjectURL(url);
    urls.delete(name);
  };

  return {
    async directory() {
      return WEB_DIRECTORY;
    },
    async exists(name) {
      return (await read(name)) !== null;
    },
    async size(name) {
      return (await read(name))?.size ?? null;
    },
    async list() {
      const store = (await database()).transaction(STORE, 'readonly').objectStore(STORE);
      const keys = await request(store.getAllKeys());
      const names = keys.filter((key): key is string => typeof key === 'string');
      return [...names, ...[...held.keys()].filter((name) => !names.includes(name))];
    },
    async remove(name) {
      assertSafeFileName(name);
      if (held.delete(name)) {
        release(name);
        return;
      }
      const transaction = (await database()).transaction(STORE, 'readwrite');
      const store = transaction.objectStore(STORE);
      if ((await request(store.count(name))) === 0) throw new Error(`File does not exist: ${name}`);
      store.delete(name);
      await done(transaction);
      release(name);
    },
    async rename(from, to) {
      assertSafeFileName(from);
      assertSafeFileName(to);
      // One transaction: the new name appears and the old one goes together.
      const transaction = (await database()).transaction(STORE, 'readwrite');
      const store = transaction.objectStore(STORE);
      const value: unknown = held.get(from) ?? (await request(store.get(from)));
      if (!(value instanceof Blob)) throw new Error(`File does not exist: ${from}`);
      store.put(value, to);
      store.delete(from);
      await done(transaction);
      held.delete(from);
      release(from);
      release(to);
    },
    async writeBlob(name, data) {
      assertSafeFileName(name);
      if (IN_PROGRESS.test(name)) {
        held.set(name, data);
        release(name);
        return;
      }
      const transaction = (await database()).transaction(STORE, 'readwrite');
      transaction.objectStore(STORE).put(data, name);
      await done(transaction);
      release(name);
    },
    async url(name) {
      const known = urls.get(name);
      if (known) return known;
      const blob = await read(name);
      if (!blob) throw new Error(`File does not exist: ${name}`);
      const url = URL.createObjectURL(blob);
      urls.set(name, url);
      return url;
    },
    async uri(name) {
      assertSafeFileName(name);
      return `${WEB_DIRECTORY}/${name}`;
    },
    readBlob: read,
  };
}
