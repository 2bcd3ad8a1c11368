import { StringExtension } from '../../extensions/string';

/**
 * A failure that carries a text for the user. Its text reads "Exception: " and the message, and
 * wrapping one failure in another repeats that prefix; screens remove every occurrence.
 */
export class AppException extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = new.target.name;
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

/** The service answered with an envelope whose `error` is set: the message is its `mensagem`. */
export class ServiceRefusal extends AppException {}

/** The local database could not be read or written. */
export class StorageError extends AppException {}

// The two kinds below name themselves without "Exception: ", which screens cut out of any text.

/** The answer could not be read: not JSON, no envelope, or a record of the wrong shape. */
export class MalformedAnswer extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MalformedAnswer';
  }

  override toString(): string {
    return `Resposta inválida do serviço: ${this.message}`;
  }
}

/** The request never got an answer (no connection, refused connection and the like). */
export class TransportError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'TransportError';
  }

  override toString(): string {
    return `Falha de comunicação com o serviço: ${this.message}`;
  }
}

/**
 * The service ended the login (HTTP 401). By the time a caller sees this, the stored user is gone,
 * the user has been told and the login screen is on its way: the caller stops and shows nothing.
 */
export class SessionEndedError extends Error {
  constructor() {
    super('Sessão encerrada pelo serviço');
    this.name = 'SessionEndedError';
  }
}

/** The text a screen shows for a failure, or null when it must show nothing (the login ended). */
export function errorText(error: unknown): string | null {
  if (error instanceof SessionEndedError) return null;
  return StringExtension.removeExceptionString(String(error));
}
