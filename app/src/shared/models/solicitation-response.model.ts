import { decode, member, objects, record, text, type JsonObject } from './base/json';

/** A request's thread. */
export type SolicitationResponseModel = {
  /** The interactions as the answer's JSON objects; convert each with `Solicitation.fromJson`. */
  interacoes: JsonObject[];
  status: string | null;
  /** "#" and six hexadecimal digits. */
  cor: string | null;
  titulo: string | null;
  /** The client request's id, which a new interaction names. */
  solicitacaoId: string | null;
};

const schema = record({
  interacoes: member(
    objects.nullable().transform((v) => v ?? []),
    'Interacoes',
    'interacoes',
  ),
  status: member(text, 'Status', 'status'),
  cor: member(text, 'Cor', 'cor'),
  titulo: member(text, 'Titulo', 'titulo'),
  solicitacaoId: member(text, 'SolicitacaoId', 'solicitacaoId'),
});

// The record's type and its reader share the name, as a class would.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const SolicitationResponseModel = {
  fromJson(json: unknown): SolicitationResponseModel {
    return decode(schema, json, 'Solicitação');
  },
};

/** The status letters of a request and their texts. */
export const solicitationStatus: Readonly<Record<string, string>> = {
  F: 'Fechado',
  O: 'Aguardando o Operador',
  C: 'Aguardando o Cliente',
  I: 'Em Implantação',
};

/** The text of a status letter; any other value unchanged. */
export function statusText(status: string): string {
  return solicitationStatus[status] ?? status;
}

/** The letter of a status text, or null when the text is not in the table. */
export function statusLetter(text: string): string | null {
  return (
    Object.keys(solicitationStatus).find((letter) => solicitationStatus[letter] === text) ?? null
  );
}
