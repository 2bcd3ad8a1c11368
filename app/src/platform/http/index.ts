import { createHttpClient } from './client';

export type HttpRequest = {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  url: string;
  headers: Record<string, string>;
  /** JSON text, sent as UTF-8. */
  body?: string;
};

/** A multipart POST of one file. */
export type FileUpload = {
  url: string;
  headers: Record<string, string>;
  field: string;
  /** Where the file is: a file path or URI on a phone, a blob or data URI in a browser. */
  path: string;
  fileName: string;
};

/** The whole answer, whatever its status. */
export type HttpAnswer = {
  status: number;
  contentType: string | null;
  body: Uint8Array;
};

/** Fails only when no answer arrives (no connection, refused connection and the like). */
export interface HttpClient {
  send(request: HttpRequest): Promise<HttpAnswer>;
  sendFile(upload: FileUpload): Promise<HttpAnswer>;
}

let current: HttpClient | undefined;

export function http(): HttpClient {
  return (current ??= createHttpClient());
}

/** Replaces the platform's client (tests). */
export function setHttpClient(client: HttpClient): void {
  current = client;
}
