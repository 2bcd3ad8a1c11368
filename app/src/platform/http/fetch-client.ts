import type { FileUpload, HttpAnswer, HttpClient, HttpRequest } from './index';

/** Adds the file of an upload to the form, the way the platform's fetch takes files. */
export type AppendFile = (form: FormData, upload: FileUpload) => Promise<void>;

export const OCTET_STREAM = 'application/octet-stream';

export class FetchHttpClient implements HttpClient {
  constructor(
    private readonly fetchFn: typeof fetch,
    private readonly appendFile: AppendFile,
  ) {}

  send({ method, url, headers, body }: HttpRequest): Promise<HttpAnswer> {
    const sent = { ...headers };
    // A text body goes out as UTF-8 and says so.
    if (body !== undefined && sent['Content-Type'] && !/charset=/i.test(sent['Content-Type'])) {
      sent['Content-Type'] += '; charset=utf-8';
    }
    return this.exchange(url, { method, headers: sent, body });
  }

  async sendFile(upload: FileUpload): Promise<HttpAnswer> {
    const form = new FormData();
    await this.appendFile(form, upload);
    return this.exchange(upload.url, { method: 'POST', headers: upload.headers, body: form });
  }

  private async exchange(url: string, init: RequestInit): Promise<HttpAnswer> {
    const response = await this.fetchFn(url, init);
    return {
      status: response.status,
      contentType: response.headers.get('content-type'),
      body: new Uint8Array(await response.arrayBuffer()),
    };
  }
}
