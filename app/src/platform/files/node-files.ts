/*
 * Implements the file store with real files on Node, under one root folder. The two directory
 * methods create their folder on demand, and callers build paths from the results; the other
 * operations use a path as given, without tying it to the root. `inTempFolder` supplies a fresh
 * root and `dispose` deletes it with everything inside.
 */
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FileStore } from './index';

/** Real files under one folder, for tests and benchmarks on Node. */
export class NodeFileStore implements FileStore {
  constructor(readonly root: string) {}

  /** A store in a fresh folder of the system's temporary directory. */
  static async inTempFolder(prefix = 'app-files-'): Promise<NodeFileStore> {
    return new NodeFileStore(await fs.mkdtemp(path.join(os.tmpdir(), prefix)));
  }

  async documentsDirectory(): Promise<string> {
    return this.folder('documents');
  }

  async temporaryDirectory(): Promise<string> {
    return this.folder('tmp');
  }

  async exists(file: string): Promise<boolean> {
    return fs.access(file).then(
      () => true,
      () => false,
    );
  }

  readText(file: string): Promise<string> {
    return fs.readFile(file, 'utf8');
  }

  async readBytes(file: string): Promise<Uint8Array> {
    // `readFile` yields a Node `Buffer`; copying it gives callers a plain `Uint8Array`.
    return new Uint8Array(await fs.readFile(file));
  }

  writeText(file: string, text: string): Promise<void> {
    return fs.writeFile(file, text, 'utf8');
  }

  appendText(file: string, text: string): Promise<void> {
    return fs.appendFile(file, text, 'utf8');
  }

  writeBase64(file: string, base64: string): Promise<void> {
    // `Buffer.from` skips invalid characters instead of failing, so malformed Base64 must be
    // caught before this call.
    return fs.writeFile(file, Buffer.from(base64, 'base64'));
  }

  move(from: string, to: string): Promise<void> {
    return fs.rename(from, to);
  }

  remove(file: string): Promise<void> {
    return fs.rm(file, { force: true });
  }

  /** Deletes the whole folder. */
  dispose(): Promise<void> {
    return fs.rm(this.root, { recursive: true, force: true });
  }

  private async folder(name: string): Promise<string> {
    const dir = path.join(this.root, name);
    // `recursive` also makes the call succeed when the folder already exists, so asking repeatedly
    // is fine.
    await fs.mkdir(dir, { recursive: true });
    return dir;
  }
}
