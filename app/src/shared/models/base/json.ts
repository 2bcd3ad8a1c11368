import { z } from 'zod';

import { MalformedAnswer } from '../../services/base/errors';

/** A JSON object (not an array, not null). */
export const jsonObject = z.record(z.string(), z.unknown());
export type JsonObject = z.infer<typeof jsonObject>;

export const text = z.string().nullable();
export const textOr = (fallback: string) => text.transform((v) => v ?? fallback);
export const bool = z.boolean().nullable();
export const objects = z.array(jsonObject);
/** A JSON text holding a decimal whole number. */
export const decimalText = z
  .string()
  .regex(/^[+-]?\d+$/, 'expected a decimal whole number')
  .transform(Number);

type Member = { keys: string[]; schema: z.ZodType };
type Output<S extends Record<string, Member>> = { [K in keyof S]: z.output<S[K]['schema']> };

/** Field read from the first of `keys` that is present and not null; null reaches `schema` when none is. */
export function member<T extends z.ZodType>(
  schema: T,
  ...keys: string[]
): { keys: string[]; schema: T } {
  return { keys, schema };
}

/**
 * A JSON object read field by field, in the order of `fields`; `checked` members (a schema under
 * the member's name, or a `member`) are read, their type must match, but not kept. One wrong member fails the whole record.
 */
export function record<S extends Record<string, Member>>(
  fields: S,
  checked: Record<string, z.ZodType | Member> = {},
): z.ZodType<Output<S>> {
  const all: [string | null, Member][] = [
    ...Object.entries(fields),
    ...Object.entries(checked).map(([key, m]): [null, Member] => [
      null,
      m instanceof z.ZodType ? { keys: [key], schema: m } : m,
    ]),
  ];
  return jsonObject.transform((json, ctx) => {
    const out: Record<string, unknown> = {};
    for (const [field, { keys, schema }] of all) {
      const key = keys.find((k) => json[k] !== undefined && json[k] !== null) ?? keys[0];
      const parsed = schema.safeParse(json[key] ?? null);
      if (!parsed.success) {
        for (const issue of parsed.error.issues) {
          ctx.addIssue({ code: 'custom', message: issue.message, path: [key, ...issue.path] });
        }
        return z.NEVER;
      }
      if (field !== null) out[field] = parsed.data;
    }
    return out as Output<S>;
  }) as unknown as z.ZodType<Output<S>>;
}

/** Reads `value` with `schema` or fails with a format error naming the first wrong member. */
export function decode<T>(schema: z.ZodType<T>, value: unknown, what: string): T {
  const parsed = schema.safeParse(value);
  if (parsed.success) return parsed.data;
  const issue = parsed.error.issues[0];
  const where = issue.path.length ? ` em ${issue.path.join('.')}` : '';
  throw new MalformedAnswer(`${what} inválido${where}: ${issue.message}`);
}
