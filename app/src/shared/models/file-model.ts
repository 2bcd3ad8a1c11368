import { decode, member, record, text } from './base/json';

/** One file of an interaction. */
export type FileModel = {
  /** What a download takes as `ArquivoId`. */
  id: string | null;
  /** The file's name; its part after the last "." is the extension. */
  nome: string | null;
};

const schema = record({ id: member(text, 'Id', 'id'), nome: member(text, 'Nome', 'nome') });

// The record's type and its reader share the name, as a class would.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const FileModel = {
  fromJson(json: unknown): FileModel {
    return decode(schema, json, 'Arquivo');
  },
};
