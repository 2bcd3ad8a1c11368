/*
 * Implements the file store on a phone through expo-file-system, addressing files by URI and
 * sending text and Base64 through one shared `write`.
 */
import { File, Paths } from 'expo-file-system';

import type { FileStore } from './index';

const trimSlash = (uri: string) => uri.replace(/\/+$/, '');

export function createFileStore(): FileStore {
  return {
    async documentsDirectory() {
      return trimSlash(Paths.document.uri);
    },
    async temporaryDirectory() {
      return trimSlash(Paths.cache.uri);
    },
    async exists(path) {
      return new File(path).exists;
    },
    readText(path) {
      return new File(path).text();
    },
    readBytes(path) {
      return new File(path).bytes();
    },
    async writeText(path, text) {
      write(path, text, {});
    },
    async appendText(path, text) {
      const file = new File(path);
      // Creating a file that already exists would fail, hence the check before appending.
      if (!file.exists) file.create();
      file.write(text, { append: true });
    },
    async writeBase64(path, base64) {
      // The native side decodes: a 20 MB download does not hold the JS thread.
      write(path, base64, { encoding: 'base64' });
    },
    async move(from, to) {
      new File(from).moveSync(new File(to), { overwrite: true });
    },
    async remove(path) {
      const file = new File(path);
      // Deleting a missing file would throw; the check keeps that case silent.
      if (file.exists) file.delete();
    },
  };
}

/**
 * Creates missing parent folders along with the file; without the append option, existing content
 * is replaced.
 */
function write(path: string, content: string, options: { encoding?: 'base64' }): void {
  const file = new File(path);
  if (!file.exists) file.create({ intermediates: true });
  file.write(content, options);
}
