import type { FileStore } from './index';

/** The platform's store: expo-file-system on a phone, IndexedDB in a browser. */
export declare function createFileStore(): FileStore;
