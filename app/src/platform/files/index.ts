import { createFileStore } from './store';

/**
 * The app's files. Paths are plain texts: a directory's path, "/" and a name. Every operation
 * waits without blocking the UI thread.
 */
export interface FileStore {
  documentsDirectory(): Promise<string>;
  temporaryDirectory(): Promise<string>;
  exists(path: string): Promise<boolean>;
  /** The file's content as UTF-8 text. */
  readText(path: string): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Creates or replaces the file. */
  writeText(path: string, text: string): Promise<void>;
  /** Appends to the file, creating it when missing. */
  appendText(path: string, text: string): Promise<void>;
  /** Creates or replaces the file with the bytes of `base64`, which the caller has already checked. */
  writeBase64(path: string, base64: string): Promise<void>;
  /** Moves `from` to `to`, replacing `to`. */
  move(from: string, to: string): Promise<void>;
  /** Deletes the file; a missing file is no failure. */
  remove(path: string): Promise<void>;
}

let current: FileStore | undefined;

export function files(): FileStore {
  return (current ??= createFileStore());
}

/** Replaces the platform's store (tests, benchmarks). */
export function setFileStore(store: FileStore): void {
  current = store;
}
