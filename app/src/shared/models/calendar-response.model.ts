import { z } from 'zod';

import { decode, jsonObject } from './base/json';
import { eventSchema, type EventModel } from './event.model';

/** The requests and blocked days of a date range. */
export type CalendarResponseModel = {
  /**
   * Events by day, keyed by the local midnight of the event's date (`dayKey`), in the order in
   * which the days first appear in the answer; each list keeps the answer's order.
   */
  events: Map<number, EventModel[]>;
  /** Blocked days as sent ("yyyy-MM-dd"). */
  impedidos: string[];
};

/** The key of a day in `events`: its local midnight in milliseconds. */
function dayKey(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

const startDay = z.string().transform((start, ctx) => {
  const parts = start.split('-');
  const numbers = parts.slice(0, 3).map((p) => (/^[+-]?\d+$/.test(p) ? Number(p) : NaN));
  if (numbers.length < 3 || numbers.some(Number.isNaN)) {
    ctx.addIssue({ code: 'custom', message: `data inválida "${start}"` });
    return z.NEVER;
  }
  const [year, month, day] = numbers;
  return new Date(year, month - 1, day).getTime();
});

const schema = jsonObject
  .pipe(
    z.object({
      impedidos: z.array(z.union([z.string(), z.number()]).transform(String)),
      compromissos: z.union([z.literal(false), z.array(eventSchema)]),
    }),
  )
  .transform(({ impedidos, compromissos }, ctx): CalendarResponseModel => {
    const events = new Map<number, EventModel[]>();
    for (const [i, event] of (compromissos || []).entries()) {
      const day = startDay.safeParse(event.start);
      if (!day.success) {
        ctx.addIssue({
          code: 'custom',
          message: 'data inválida',
          path: ['compromissos', i, 'start'],
        });
        return z.NEVER;
      }
      const list = events.get(day.data);
      if (list) list.push(event);
      else events.set(day.data, [event]);
    }
    return { events, impedidos };
  });

// The record's type and its reader share the name, as a class would.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const CalendarResponseModel = {
  dayKey,

  fromJson(json: unknown): CalendarResponseModel {
    return decode(schema, json, 'Calendário');
  },
};
