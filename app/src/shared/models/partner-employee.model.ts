import { decimalText, decode, member, record, text } from './base/json';

/** One user of the client company, as listed by `getUsers`. */
export type PartnerEmployee = {
  nome: string | null;
  cpf: string | null;
  nivel: string | null;
  ativo: string | null;
};

const schema = record(
  {
    cpf: member(text, 'Cpf'),
    nome: member(text, 'Nome'),
    nivel: member(text, 'Nivel'),
    ativo: member(text, 'Ativo'),
  },
  { Id: decimalText, userId: decimalText, Email: text, Telefone: text, Sexo: text },
);

// The record's type and its reader share the name, as a class would.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const PartnerEmployee = {
  fromJson(json: unknown): PartnerEmployee {
    return decode(schema, json, 'Usuário');
  },
};
