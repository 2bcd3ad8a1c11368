/*
 * Keeps files in one IndexedDB object store, with the full path as key and the bytes as value.
 * Directories are only key prefixes, so nothing has to create them. Operations go through
 * `transact`, which waits for the shared connection from `database`; text and Base64 become bytes
 * before they are stored.
 */
import { decodeBase64 } from './base64';
import type { FileStore } from './index';

// IndexedDB rather than localStorage: downloads run to tens of megabytes (far over localStorage's
// few megabytes of text), bytes are kept as bytes, and nothing blocks the page while it works.
const DB_NAME = 'app-files';
const STORE = 'files';

/**
 * Holds the promise rather than the database, so calls arriving while it opens share one request.
 */
let opened: Promise<IDBDatabase> | undefined;

function database(): Promise<IDBDatabase> {
  return (opened ??= new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    // Runs only when the database is new or its version rises, so another object store needs a
    // version above 1. No key path is set, which is why `put` passes the path separately.
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => {
      // Forgetting the failed promise lets the next call try again instead of receiving the same
      // rejection.
      opened = undefined;
      reject(request.error);
    };
  }));
}

/** Runs `work` in one transaction and settles when the transaction has committed. */
async function transact<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore, done: (value: T) => void) => void,
): Promise<T> {
  const db = await database();
  return new Promise<T>((resolve, reject) => {
    const tx = db.transaction(STORE, mode);
    // Stays undefined when `work` never calls `done`, as in the writing operations.
    let result: T;
    tx.oncomplete = () => resolve(result);
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error ?? new Error('Transação interrompida'));
    // `work` must issue its requests at once or from a request's handler; a transaction with
    // nothing pending commits by itself, so awaiting other work inside would find it closed.
    work(tx.objectStore(STORE), (value) => (result = value));
  });
}

function get(path: string): Promise<Uint8Array | undefined> {
  return transact('readonly', (store, done) => {
    const request = store.get(path);
    request.onsuccess = () => done(request.result as Uint8Array | undefined);
  });
}

function put(path: string, bytes: Uint8Array): Promise<void> {
  return transact('readwrite', (store) => store.put(bytes, path));
}

async function existing(path: string): Promise<Uint8Array> {
  const bytes = await get(path);
  // An empty file passes, because an empty `Uint8Array` is still truthy; only an absent key fails.
  if (!bytes) throw new Error(`Arquivo não encontrado: ${path}`);
  return bytes;
}

const encoder = new TextEncoder();

export function createFileStore(): FileStore {
  return {
    async documentsDirectory() {
      return '/documents';
    },
    async temporaryDirectory() {
      return '/tmp';
    },
    async exists(path) {
      return (await get(path)) !== undefined;
    },
    async readText(path) {
      return new TextDecoder().decode(await existing(path));
    },
    readBytes: existing,
    writeText(path, text) {
      return put(path, encoder.encode(text));
    },
    appendText(path, text) {
      // Read and write in one transaction, so that two appends never lose one another.
      return transact('readwrite', (store) => {
        const request = store.get(path);
        request.onsuccess = () => {
          const before = (request.result as Uint8Array | undefined) ?? new Uint8Array();
          const added = encoder.encode(text);
          // With 3 bytes stored and 2 added, this holds 5, and the second `set` starts at index 3.
          const after = new Uint8Array(before.length + added.length);
          after.set(before);
          after.set(added, before.length);
          store.put(after, path);
        };
      });
    },
    writeBase64(path, base64) {
      // Decoding comes before the transaction, so malformed text leaves an existing file
      // untouched.
      return put(path, decodeBase64(base64));
    },
    move(from, to) {
      return transact('readwrite', (store) => {
        const request = store.get(from);
        request.onsuccess = () => {
          // Throwing inside a request handler aborts the transaction, so neither the write nor the
          // delete takes effect.
          if (request.result === undefined) throw new Error(`Arquivo não encontrado: ${from}`);
          store.put(request.result, to);
          store.delete(from);
        };
      });
    },
    remove(path) {
      return transact('readwrite', (store) => store.delete(path));
    },
  };
}
