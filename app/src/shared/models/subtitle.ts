import { z } from 'zod';

import { decode, member, record, text } from './base/json';

/** One legend entry, which is also a department a request can be opened for. */
export type Subtitle = {
  categoria: string | null;
  /** Hexadecimal RGB text. */
  cor: string | null;
  /** As received, text or number; sent back unchanged as `Categoria`. */
  categoria_id: string | number | null;
};

export const subtitleSchema = record({
  categoria: member(text, 'Categoria'),
  cor: member(text, 'Cor'),
  categoria_id: member(z.union([z.string(), z.number()]).nullable(), 'categoria_id'),
});

// The record's type and its reader share the name, as a class would.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const Subtitle = {
  fromJson(json: unknown): Subtitle {
    return decode(subtitleSchema, json, 'Legenda');
  },
};
