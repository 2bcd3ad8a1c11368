import { appConsole } from '../../../platform/console';
import { http, type HttpAnswer, type HttpRequest } from '../../../platform/http';
import type { JsonObject } from '../../models/base/json';
import { User } from '../../models/user.model';
import { GlobalService } from '../global.service';
import { locator } from '../locator';
import { charsetOf, decodeBody } from './charset';
import {
  AppException,
  MalformedAnswer,
  ServiceRefusal,
  SessionEndedError,
  TransportError,
} from './errors';

const SEPARATOR = '='.repeat(21);
const LOGGED_OUT = 'Você foi desconectado e será redirecionado para a tela de login';

export type Method = 'get' | 'post' | 'put' | 'delete';

/**
 * One exchange with the service: the stored user's headers, the request, the answer logged and
 * unwrapped from its envelope. An HTTP 401 ends the login and every operation then fails with
 * `SessionEndedError`, so that no caller goes on as if its request had succeeded.
 */
export class API {
  constructor(readonly baseUrl: string) {}

  /** The authentication headers of the stored user, read afresh. */
  async setHeaders(): Promise<Record<string, string>> {
    const headers: Record<string, string> = {};
    const user = await new User().getUser();
    if (user.token !== null) headers['auth-token'] = user.token;
    if (user.email !== null) headers['auth-email'] = user.email;
    if (user.id !== null) headers['auth-id'] = String(user.id);
    return headers;
  }

  /** The envelope's `dados` (null when absent). */
  async call(
    path: string,
    parameters: JsonObject | null = null,
    method: Method | string = 'post',
  ): Promise<unknown> {
    let headers: Record<string, string>;
    try {
      headers = await this.setHeaders();
      headers['Content-Type'] = 'application/json';
    } catch (error) {
      throw new AppException(String(error), { cause: error });
    }
    const url = `${this.baseUrl}/${path}`;
    let request: HttpRequest;
    switch (method) {
      case 'get':
        request = { method: 'GET', url: url + this.query(parameters), headers };
        break;
      case 'post':
        request = { method: 'POST', url, headers, body: JSON.stringify(parameters) };
        break;
      case 'put':
        request = { method: 'PUT', url, headers, body: JSON.stringify(parameters) };
        break;
      case 'delete':
        request = { method: 'DELETE', url, headers };
        break;
      default:
        throw new AppException(`Método HTTP não suportado: ${method}`);
    }
    return this._parseResponse(await this.exchange(() => http().send(request)));
  }

  /**
   * Sends one picked picture as the multipart file part "Arquivo". The name defaults to the last
   * segment of the path; a browser's picture lives at a blob URL, so its picker gives the name.
   */
  async upload(
    picture: string,
    fileName = picture.slice(picture.lastIndexOf('/') + 1),
  ): Promise<unknown> {
    const headers = await this.setHeaders();
    const answer = await this.exchange(() =>
      http().sendFile({
        url: `${this.baseUrl}/arquivos/file_upload`,
        headers,
        field: 'Arquivo',
        path: picture,
        fileName,
      }),
    );
    return this._parseResponse(answer);
  }

  protected async _parseResponse(answer: HttpAnswer): Promise<unknown> {
    let json: unknown;
    try {
      json = JSON.parse(decodeBody(answer.body, charsetOf(answer.contentType)));
    } catch (error) {
      throw new MalformedAnswer(error instanceof Error ? error.message : String(error));
    }
    this.log(json);
    if (answer.status === 401) {
      await this.endLogin();
      throw new SessionEndedError();
    }
    this.log(json);
    const envelope = isObject(json) ? json : {};
    if (envelope.error === false) return envelope.dados ?? null;
    if (!isObject(envelope.error)) throw new MalformedAnswer('sem envelope');
    const message = envelope.error.mensagem;
    throw new ServiceRefusal(
      typeof message === 'string' ? message : JSON.stringify(message ?? null),
    );
  }

  /** GET parameters in insertion order, each key and value percent-encoded; no "?" when empty. */
  private query(parameters: JsonObject | null): string {
    if (parameters === null) throw new AppException('Parâmetros ausentes numa requisição GET');
    return Object.entries(parameters)
      .map(([key, value], i) => {
        appConsole().log(key);
        appConsole().log(String(value));
        if (typeof value !== 'string') throw new AppException(`Parâmetro ${key} não é um texto`);
        return `${i === 0 ? '?' : '&'}${encodeQueryComponent(key)}=${encodeQueryComponent(value)}`;
      })
      .join('');
  }

  private async exchange(send: () => Promise<HttpAnswer>): Promise<HttpAnswer> {
    try {
      return await send();
    } catch (error) {
      throw new TransportError(describe(error), { cause: error });
    }
  }

  /** The body between two separator lines, with every `Token`/`token` value masked. */
  private log(json: unknown): void {
    const masked = JSON.stringify(json, (key, value: unknown) =>
      key === 'Token' || key === 'token' ? '********' : value,
    );
    appConsole().log(SEPARATOR);
    appConsole().log(masked);
    appConsole().log(SEPARATOR);
  }

  private async endLogin(): Promise<void> {
    const global = locator.get(GlobalService);
    const user = await new User().getUser();
    await user.clear();
    await global.showAlertDialog(LOGGED_OUT);
    // Resolves only when the login screen leaves again: not waited for.
    void global.navigateTo({ name: 'LoginPage' });
  }
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Like a URI query component: unreserved characters stay, a blank becomes "+". */
function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** The client's message and its cause's; errors may come from another realm, so no instanceof. */
function describe(error: unknown): string {
  const message = (e: unknown) =>
    typeof e === 'object' && e !== null && 'message' in e ? String(e.message) : null;
  const cause =
    typeof error === 'object' && error !== null ? message((error as Error).cause) : null;
  return `${message(error) ?? String(error)}${cause ? `: ${cause}` : ''}`;
}
