/*
 * Keeps file contents in a folder under random names and shares the store with the app. A client's
 * file name contributes just its extension; the name on disk is made from that and checked again
 * before each access.
 */
import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import fp from 'fastify-plugin';

/** Where uploaded file contents live; the database keeps only their names. */
export interface FileStore {
  put(name: string, data: Buffer): Promise<void>;
  get(name: string): Promise<Buffer>;
  remove(name: string): Promise<void>;
}

// Stored names are made here and never taken from the client.
const STORED_NAME = /^[a-f0-9]{32}\.[a-z0-9]{1,10}$/;

/**
 * Uses the text after the last dot: "Foto.JPG" gives "jpg", while a name with no dot or an odd
 * ending gives "bin".
 */
export function extensionOf(clientName: string): string {
  const dot = clientName.lastIndexOf('.');
  const ext = dot >= 0 ? clientName.slice(dot + 1).toLowerCase() : '';
  return /^[a-z0-9]{1,10}$/.test(ext) ? ext : 'bin';
}

/**
 * Sixteen random bytes give the 32 hex digits STORED_NAME expects; the extension must fit it too,
 * as results of extensionOf do.
 */
export function newStoredName(extension: string): string {
  return `${crypto.randomBytes(16).toString('hex')}.${extension}`;
}

export class FolderFileStore implements FileStore {
  constructor(private readonly dir: string) {}

  private pathOf(name: string): string {
    if (!STORED_NAME.test(name)) throw new Error('invalid stored file name');
    // The first two characters pick a subfolder, which spreads the files over up to 256 folders.
    return path.join(this.dir, name.slice(0, 2), name);
  }

  async put(name: string, data: Buffer): Promise<void> {
    const target = this.pathOf(name);
    await fs.mkdir(path.dirname(target), { recursive: true });
    // The wx flag makes the write fail if the name exists, so contents are not overwritten.
    await fs.writeFile(target, data, { flag: 'wx' });
  }

  get(name: string): Promise<Buffer> {
    return fs.readFile(this.pathOf(name));
  }

  async remove(name: string): Promise<void> {
    // With force, removing a file that is already gone succeeds.
    await fs.rm(this.pathOf(name), { force: true });
  }
}

declare module 'fastify' {
  interface FastifyInstance {
    files: FileStore;
  }
}

export default fp<{ store: FileStore }>(
  async (app, { store }) => {
    app.decorate('files', store);
  },
  { name: 'file-store' },
);
