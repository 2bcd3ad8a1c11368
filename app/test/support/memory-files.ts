import { setFileStore, type FileStore } from '../../src/platform/files';
import { AppDatabase } from '../../src/shared/models/base/database';

/**
 * Files held in memory: every operation settles within the same turn, so screen tests with fake
 * timers need no real I/O to finish.
 */
export class MemoryFileStore implements FileStore {
  private readonly files = new Map<string, Uint8Array>();

  async documentsDirectory() {
    return '/documents';
  }
  async temporaryDirectory() {
    return '/tmp';
  }
  async exists(path: string) {
    return this.files.has(path);
  }
  async readText(path: string) {
    return new TextDecoder().decode(await this.readBytes(path));
  }
  async readBytes(path: string) {
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`No such file: ${path}`);
    return bytes;
  }
  async writeText(path: string, text: string) {
    this.files.set(path, new TextEncoder().encode(text));
  }
  async appendText(path: string, text: string) {
    const before = this.files.has(path) ? await this.readText(path) : '';
    await this.writeText(path, before + text);
  }
  async writeBase64(path: string, base64: string) {
    this.files.set(
      path,
      Uint8Array.from(atob(base64), (c) => c.charCodeAt(0)),
    );
  }
  async move(from: string, to: string) {
    this.files.set(to, await this.readBytes(from));
    this.files.delete(from);
  }
  async remove(path: string) {
    this.files.delete(path);
  }
}

/** A fresh memory store and database for each test. Call at the top of a describe block. */
export function withMemoryFiles(): void {
  beforeEach(() => {
    setFileStore(new MemoryFileStore());
    AppDatabase.reset();
  });
}
