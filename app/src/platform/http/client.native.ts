import { FetchHttpClient, OCTET_STREAM } from './fetch-client';
import type { HttpClient } from './index';

export function createHttpClient(): HttpClient {
  // React Native's form data reads the file itself from its URI, size included.
  return new FetchHttpClient(
    (input, init) => fetch(input, init),
    async (form, { field, path, fileName }) => {
      form.append(field, { uri: path, name: fileName, type: OCTET_STREAM } as unknown as Blob);
    },
  );
}
