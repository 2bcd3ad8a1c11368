import { badRequest } from './errors.ts';

export const ok = <T>(dados: T) => ({ error: false as const, dados });

export const failure = (mensagem: string) => ({ error: { mensagem } });

/** An id that arrives as decimal text or as a number. */
export function parseId(value: unknown, what: string): number {
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !/^\d{1,15}$/.test(text.trim())) {
    throw badRequest(`${what} inválido`);
  }
  return Number(text.trim());
}

export const idOrText = { type: ['string', 'integer'], maxLength: 20 } as const;
export const nullableText = (maxLength: number) =>
  ({ type: ['string', 'null'], maxLength }) as const;
export const fileNames = {
  type: 'array',
  maxItems: 20,
  items: { type: 'string', maxLength: 255 },
} as const;
