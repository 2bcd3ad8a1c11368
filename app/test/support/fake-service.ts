import { F } from '../../src/flavors';
import type { FileUpload, HttpAnswer, HttpClient, HttpRequest } from '../../src/platform/http';
import type { Route } from '../../src/shared/services/routes';
import { FakeGlobalService } from './platform';

export type Answer = { status?: number; json: unknown };
/** Answers one request to a path; a thrown error is a transport failure. */
export type Handler = (body: unknown) => Answer | Promise<Answer>;

export const ok = (dados: unknown): Answer => ({ json: { error: false, dados } });
export const refused = (mensagem: string): Answer => ({ json: { error: { mensagem } } });

/** The stand-in service's calendar answer for a list of events and blocked days. */
export const calendarAnswer = (compromissos: object[] | false, impedidos: string[] = []) =>
  ok({ compromissos, impedidos });

export type Sent = { path: string; body: unknown; fileName?: string };

/** An HTTP client that answers by path (the part after the base URL) and keeps what was sent. */
export class FakeHttp implements HttpClient {
  readonly sent: Sent[] = [];

  constructor(readonly handlers: Record<string, Handler>) {}

  bodiesTo(path: string): unknown[] {
    return this.sent.filter((s) => s.path === path).map((s) => s.body);
  }

  async send(request: HttpRequest): Promise<HttpAnswer> {
    const path = this.pathOf(request.url);
    const body = request.body === undefined ? undefined : JSON.parse(request.body);
    this.sent.push({ path, body });
    return this.answer(path, body);
  }

  async sendFile(upload: FileUpload): Promise<HttpAnswer> {
    const path = this.pathOf(upload.url);
    this.sent.push({ path, body: upload.path, fileName: upload.fileName });
    return this.answer(path, upload.path);
  }

  private pathOf(url: string): string {
    return url.slice(F.baseUrl.length + 1).split('?')[0];
  }

  private async answer(path: string, body: unknown): Promise<HttpAnswer> {
    const handler = this.handlers[path];
    if (!handler) throw new Error(`No answer for ${path}`);
    const { status = 200, json } = await handler(body);
    return {
      status,
      contentType: 'application/json; charset=utf-8',
      body: new TextEncoder().encode(JSON.stringify(json)),
    };
  }
}

/** A promise settled from outside, to finish answers in a chosen order. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Also keeps the routes pushed and the results popped; a push resolves when `close` is called. */
export class RecordingGlobalService extends FakeGlobalService {
  readonly pushed: Route[] = [];
  readonly popped: unknown[] = [];
  private closers: ((result: unknown) => void)[] = [];

  override push<T = unknown>(route: Route): Promise<T | undefined> {
    this.pushed.push(route);
    return new Promise((resolve) => this.closers.push(resolve as (result: unknown) => void));
  }

  /** Closes the last pushed route with a result. */
  close(result?: unknown): void {
    this.closers.pop()?.(result);
  }

  override pop(result: unknown = false): void {
    this.popped.push(result);
  }
}
