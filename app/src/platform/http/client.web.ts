import { FetchHttpClient, OCTET_STREAM } from './fetch-client';
import type { HttpClient } from './index';

export function createHttpClient(): HttpClient {
  // A picked picture is a blob: or data: URI in the browser; its bytes are fetched first.
  return new FetchHttpClient(
    (input, init) => fetch(input, init),
    async (form, { field, path, fileName }) => {
      const picture = await (await fetch(path)).blob();
      form.append(field, new Blob([picture], { type: OCTET_STREAM }), fileName);
    },
  );
}
