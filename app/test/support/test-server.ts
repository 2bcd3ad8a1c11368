/*
 * Runs a real HTTP server on the loopback address, so client code is exercised over actual
 * sockets. A request is gathered to its last chunk, stored in a list, and only then answered by
 * the current answer function, which a test swaps through `reply`. Await `start` before reading
 * the base URL, because the port is known only once the server listens, and call `close` at the
 * end. The list and the answer belong to the instance and carry over from one request to the next
 * until a caller resets them.
 */
import http, { type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export type Received = {
  method: string;
  /** Path and query as sent. */
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
};

export type Reply = { status?: number; contentType?: string | null; body: string | Buffer };

/** A real HTTP server on a free local port that records each request and answers as told. */
export class TestServer {
  readonly requests: Received[] = [];
  private answer: (request: Received) => Reply = () => envelope(null);

  private constructor(private readonly server: http.Server) {}

  static async start(): Promise<TestServer> {
    const server = http.createServer();
    const test = new TestServer(server);
    server.on('request', (req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        const received = {
          method: req.method ?? '',
          url: req.url ?? '',
          headers: req.headers,
          body: Buffer.concat(chunks),
        };
        test.requests.push(received);
        // Defaults replace only undefined, so an explicit `contentType: null` gets through and the
        // answer goes out without a Content-Type header.
        const {
          status = 200,
          contentType = 'application/json; charset=utf-8',
          body,
        } = test.answer(received);
        res.writeHead(status, contentType === null ? {} : { 'Content-Type': contentType });
        res.end(body);
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    return test;
  }

  get baseUrl(): string {
    return `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/api`;
  }

  /** Every following request gets this answer. */
  reply(answer: Reply | ((request: Received) => Reply)): void {
    this.answer = typeof answer === 'function' ? answer : () => answer;
  }

  get last(): Received {
    return this.requests[this.requests.length - 1];
  }

  /** The last request's JSON body. */
  get lastJson(): unknown {
    return JSON.parse(this.last.body.toString('utf8'));
  }

  close(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

/** A successful answer carrying `dados`. */
export function envelope(dados: unknown, status = 200): Reply {
  return { status, body: JSON.stringify({ error: false, dados }) };
}

/** A refusal carrying `mensagem`. */
export function refusal(mensagem: string, status = 200): Reply {
  // The status stays 200 unless given, so the client has to recognise the refusal by `error` in
  // the body.
  return { status, body: JSON.stringify({ error: { mensagem } }) };
}
