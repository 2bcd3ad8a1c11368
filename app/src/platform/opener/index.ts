import { createFileOpener } from './viewer';

/** Shows a file in the system's viewer for its type. */
export interface FileOpener {
  open(path: string): Promise<void>;
}

let current: FileOpener | undefined;

export function fileOpener(): FileOpener {
  return (current ??= createFileOpener());
}

/** Replaces the platform's opener (tests). */
export function setFileOpener(opener: FileOpener): void {
  current = opener;
}
