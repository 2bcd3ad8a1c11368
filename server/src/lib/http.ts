import { badRequest } from './errors.ts';

export const ok = <T>(dados: T) => ({ error: false as const, dados });

export const failure = (mensagem: string) => ({ error: { mensagem } });

// PostgreSQL's integer columns end here; a larger number must not reach a query.
export const MAX_ID = 2_147_483_647;

/** An id that arrives as decimal text or as a number. */
export function parseId(value: unknown, what: string): number {
  const text = typeof value === 'number' ? String(value) : value;
  const id = typeof text === 'string' && /^\d{1,10}$/.test(text.trim()) ? Number(text) : NaN;
  if (!(id <= MAX_ID)) throw badRequest(`${what} inválido`);
  return id;
}

export const idOrText = {
  type: ['string', 'integer'],
  maxLength: 20,
  minimum: 0,
  maximum: MAX_ID,
} as const;
export const nullableInt = { type: ['integer', 'null'], minimum: 0, maximum: MAX_ID } as const;
export const nullableText = (maxLength: number) =>
  ({ type: ['string', 'null'], maxLength }) as const;
export const fileNames = {
  type: 'array',
  maxItems: 20,
  items: { type: 'string', maxLength: 255 },
} as const;
