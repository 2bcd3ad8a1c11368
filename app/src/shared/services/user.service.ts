/*
 * Sends the account requests of the app, from login and logout to password recovery, the user list
 * and profile saving, through the `call` inherited from `API`. Login and the user list decode the
 * reply into models before returning, while the other methods hand the reply back undecoded.
 * Nothing is kept here between calls.
 */
import { Platform } from 'react-native';

import { F } from '../../flavors';
import { decode, jsonObject, objects } from '../models/base/json';
import { PartnerEmployee } from '../models/partner-employee.model';
import { User } from '../models/user.model';
import { API } from './base/api';

/**
 * A platform missing here, such as web, makes `login` send `system: null`.
 */
const systems: Partial<Record<string, string>> = { android: 'A', ios: 'I' };

export class UserService extends API {
  /** The logged-in user as the service sends it; storing it is the caller's business. */
  async login(email: string, password: string, pushToken: string | null): Promise<User> {
    const dados = await this.call('login/logar', {
      email,
      password,
      push_token: pushToken,
      system: systems[Platform.OS] ?? null,
      produto: F.productCode,
    });
    return User.fromMap(decode(jsonObject, dados, 'Login'));
  }

  logout(): Promise<unknown> {
    return this.call('socios/logoff', {}, 'get');
  }

  recoverPassword(email: string): Promise<unknown> {
    return this.call('login/esqueceu_senha', { email });
  }

  async getUsers(): Promise<PartnerEmployee[]> {
    // Offset 0 is the one position asked for, so the list is whatever that single reply holds.
    const dados = await this.call('socios/busca_socios', { Offset: 0 });
    return decode(objects, dados, 'Usuários').map(PartnerEmployee.fromJson);
  }

  /** `confirmation` is checked by the screen and never sent. */
  editUser(
    user: User,
    email: string,
    currentPassword: string,
    newPassword: string,
    _confirmation: string,
    name: string,
  ): Promise<unknown> {
    return this.call('socios/salvar', {
      id: user.socioID,
      id_usu: user.id,
      Nivel: user.nivel,
      Ativo: 'S',
      Email: email,
      Senha: newPassword,
      Nome: name,
      SenhaAtual: currentPassword,
    });
  }
}
