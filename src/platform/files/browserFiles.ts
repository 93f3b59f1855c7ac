import { assertSafeFileName, type DocumentFiles } from './files';

const DATABASE = 'tulvesa-documents';
const STORE = 'files';

/** Where the browser build says its books are; IndexedDB has no real path. */
export const BROWSER_DIRECTORY = '/tulvesa/documents';

function request<T>(action: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    action.onsuccess = () => resolve(action.result);
    action.onerror = () => reject(action.error ?? new Error('IndexedDB request failed'));
  });
}

function done(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onabort = transaction.onerror = () =>
      reject(transaction.error ?? new Error('IndexedDB transaction failed'));
  });
}

/**
 * The documents directory of the browser build: an IndexedDB store of Blobs keyed by file name.
 * Blobs stay in the browser's blob storage rather than the JS heap, so large volumes cost no
 * script memory; the web Filesystem plugin would keep them as base64 strings instead.
 */
export function createBrowserFiles(factory: IDBFactory = indexedDB): DocumentFiles {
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
  const read = async (name: string): Promise<Blob | null> => {
    assertSafeFileName(name);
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
      return BROWSER_DIRECTORY;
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
      return keys.filter((key): key is string => typeof key === 'string');
    },
    async remove(name) {
      assertSafeFileName(name);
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
      const value: unknown = await request(store.get(from));
      if (!(value instanceof Blob)) throw new Error(`File does not exist: ${from}`);
      store.put(value, to);
      store.delete(from);
      await done(transaction);
      release(from);
      release(to);
    },
    async writeBlob(name, data) {
      assertSafeFileName(name);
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
      return `${BROWSER_DIRECTORY}/${name}`;
    },
    readBlob: read,
  };
}
