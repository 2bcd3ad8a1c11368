import { z } from 'zod';

import { decode, member, record, text } from './base/json';

/** The names under which the service stored an upload. */
export type UploadedFile = {
  /** Travels later as an entry of `ArquivosHash`. */
  server_name: string;
  /** Travels later as an entry of `ArquivosNome`. */
  client_name: string;
};

const schema = record(
  {
    server_name: member(z.string(), 'server_name'),
    client_name: member(z.string(), 'client_name'),
  },
  { extensao: text },
);

// The record's type and its reader share the name, as a class would.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const UploadedFile = {
  fromJson(json: unknown): UploadedFile {
    return decode(schema, json, 'Upload');
  },
};
