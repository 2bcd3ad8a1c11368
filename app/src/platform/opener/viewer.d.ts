import type { FileOpener } from './index';

/** The platform's opener: the system's viewer on a phone, a new tab in a browser. */
export declare function createFileOpener(): FileOpener;
