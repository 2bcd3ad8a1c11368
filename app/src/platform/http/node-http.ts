import { promises as fs } from 'node:fs';

import { FetchHttpClient, OCTET_STREAM } from './fetch-client';
import type { HttpClient } from './index';

/** The fetch client over Node's own fetch, reading uploads from real files (tests, benchmarks). */
export function nodeHttpClient(fetchFn: typeof fetch): HttpClient {
  return new FetchHttpClient(fetchFn, async (form, { field, path, fileName }) => {
    const bytes = await fs.readFile(path);
    form.append(field, new Blob([bytes], { type: OCTET_STREAM }), fileName);
  });
}
