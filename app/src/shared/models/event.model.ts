import { decode, member, record, text } from './base/json';

/** One request shown on the calendar; a plain value, so it can travel as a route parameter. */
export type EventModel = {
  id: string | null;
  title: string | null;
  /** "yyyy-MM-dd" */
  start: string | null;
  /** Hexadecimal RGB, with or without "#". */
  color: string | null;
  /** "A" marks a request that needs the user's attention. */
  status: string | null;
};

export const eventSchema = record(
  {
    id: member(text, 'id'),
    title: member(text, 'title'),
    start: member(text, 'start'),
    color: member(text, 'color'),
    status: member(text, 'status'),
  },
  { end: text, hora: text, arrastar: text, departamento: text },
);

// The record's type and its reader share the name, as a class would.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const EventModel = {
  fromJson(json: unknown): EventModel {
    return decode(eventSchema, json, 'Evento');
  },

  /** An event built by hand (from a push message or a document row); missing fields are null. */
  of(fields: Partial<EventModel>): EventModel {
    return { id: null, title: null, start: null, color: null, status: null, ...fields };
  },
};
