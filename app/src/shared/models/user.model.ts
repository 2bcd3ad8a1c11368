import { z } from 'zod';

import { appConsole } from '../../platform/console';
import { StorageError } from '../services/base/errors';
import { AppDatabase, StoreRef } from './base/database';
import { bool, decimalText, decode, member, record, text, type JsonObject } from './base/json';

/** A missing value, null or the text "null" give no value; a text is read as a decimal integer. */
const integerRule = z.union([
  z.null(),
  z.literal('null').transform(() => null),
  decimalText,
  z.number().int(),
]);

const schema = record({
  nome: member(text, 'Nome', 'nome'),
  email: member(text, 'EmailLogin', 'email'),
  id: member(integerRule, 'id'),
  socioID: member(integerRule, 'SocioId', 'socioID'),
  cep: member(integerRule, 'Cep', 'cep'),
  autentica: member(text, 'Autentica', 'autentica'),
  nivel: member(text, 'Nivel', 'nivel'),
  tour: member(bool, 'Tour', 'tour'),
  push: member(text, 'push'),
  isNovaSenha: member(bool, 'IsNovaSenha', 'isNovaSenha'),
  token: member(text, 'Token', 'token'),
  gerente: member(text, 'Gerente', 'gerente'),
});

export type UserFields = z.output<typeof schema>;

const userStore = new StoreRef('user');

/** The person using the app, as the service sends it at login and as the device stores it. */
export class User implements UserFields {
  id: number | null = null;
  socioID: number | null = null;
  cep: number | null = null;
  autentica: string | null = null;
  nome: string | null = null;
  email: string | null = null;
  token: string | null = null;
  nivel: string | null = null;
  push: string | null = null;
  tour: boolean | null = null;
  isNovaSenha: boolean | null = null;
  gerente: string | null = null;

  /** Every user is bound to the store "user", an empty one too. */
  readonly store = userStore;

  constructor(fields: Partial<UserFields> = {}) {
    Object.assign(this, fields);
  }

  /** Reads the login answer and the stored form alike; a member of the wrong type fails it all. */
  static fromMap(map: unknown): User {
    return new User(decode(schema, map, 'Usuário'));
  }

  /** The stored form: integers as decimal text ("null" when missing). */
  toMap(): JsonObject {
    const int = (n: number | null) => (n === null ? 'null' : String(n));
    return {
      id: int(this.id),
      socioID: int(this.socioID),
      cep: int(this.cep),
      autentica: this.autentica,
      nome: this.nome,
      email: this.email,
      token: this.token,
      nivel: this.nivel,
      push: this.push,
      tour: this.tour,
      isNovaSenha: this.isNovaSenha,
      gerente: this.gerente,
    };
  }

  private get _db() {
    return AppDatabase.instance.database;
  }

  /** The stored user with the lowest key, or an empty user when none is stored. */
  async getUser(): Promise<User> {
    try {
      const [first] = await (await this._db).find(this.store);
      return first ? User.fromMap(first.value) : new User();
    } catch (error) {
      appConsole().log(String(error));
      throw new StorageError('Erro ao buscar usuário', { cause: error });
    }
  }

  async saveUser(): Promise<void> {
    try {
      await (await this._db).add(this.store, this.toMap());
    } catch (error) {
      throw new StorageError('Erro ao salvar dados', { cause: error });
    }
  }

  async clear(): Promise<void> {
    try {
      await (await this._db).deleteAll(this.store);
    } catch (error) {
      throw new StorageError('Erro ao limpar dados do usuário', { cause: error });
    }
  }
}
