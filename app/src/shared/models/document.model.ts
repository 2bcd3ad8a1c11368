import { z } from 'zod';

import { decimalText, decode, member, record, text } from './base/json';

/** One document sent within a request, as listed by the search. */
export type DocumentModel = {
  arquivo_enviado_id: number;
  nome: string | null;
  created: Date;
  /** "#" and six hexadecimal digits. */
  categoriaCor: string;
  /** Title of the request the document belongs to. */
  solicitacao: string | null;
  /** Id of that request (its calendar entry). */
  compromissoId: string | null;
  categoria: string | null;
};

const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d{1,6}))?)?)?\s?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** An ISO-8601 date, optionally followed by a blank or T and a time; local time when no zone is given. */
export const dateTime = z.string().transform((value, ctx) => {
  const m = isoDateTime.exec(value);
  if (!m) {
    ctx.addIssue({ code: 'custom', message: `data inválida "${value}"` });
    return z.NEVER;
  }
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map((p) => Number(p ?? 0));
  const ms = Math.floor(Number(`0.${m[7] ?? '0'}`) * 1000);
  const zone = m[8];
  if (!zone) return new Date(year, month - 1, day, hour, minute, second, ms);
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, ms);
  if (zone.toUpperCase() === 'Z') return new Date(utc);
  const digits = zone.replace(':', '');
  const offset = Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5) || 0);
  return new Date(utc - (zone[0] === '-' ? -offset : offset) * 60_000);
});

export const documentSchema = record(
  {
    arquivo_enviado_id: member(decimalText, 'arquivo_enviado_id'),
    nome: member(text, 'Nome'),
    created: member(dateTime, 'Created'),
    categoriaCor: member(
      text.transform((v) => v ?? '#034F8A'),
      'CategoriaCor',
    ),
    solicitacao: member(text, 'Solicitacao'),
    compromissoId: member(text, 'CompromissoId'),
    categoria: member(text, 'Categoria'),
  },
  { Origem: text, Tags: text, SolicitacaoId: text },
);

// The record's type and its reader share the name, as a class would.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const DocumentModel = {
  fromJson(json: unknown): DocumentModel {
    return decode(documentSchema, json, 'Documento');
  },
};
