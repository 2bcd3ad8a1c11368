import { z } from 'zod';

import { decode, member, record } from './base/json';

/** The answer of a download: the file's content in Base64. */
export type DownloadFile = { file: string };

const schema = record({ file: member(z.string(), 'File', 'file') });

// The record's type and its reader share the name, as a class would.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const DownloadFile = {
  fromJson(json: unknown): DownloadFile {
    return decode(schema, json, 'Download');
  },
};
