const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const BR_DAY = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/;

function validDay(year: number, month: number, day: number): string | null {
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1) return null;
  return date.toISOString().slice(0, 10);
}

/** "yyyy-MM-dd" of a real calendar day, or null. */
export function parseIsoDay(text: string): string | null {
  const m = ISO_DAY.exec(text);
  return m ? validDay(+m[1], +m[2], +m[3]) : null;
}

/** "d/M/y" as the app sends a range, turned into "yyyy-MM-dd", or null. */
export function parseBrDay(text: string): string | null {
  const m = BR_DAY.exec(text);
  return m ? validDay(+m[3], +m[2], +m[1]) : null;
}

export function addDays(day: string, count: number): string {
  const date = new Date(`${day}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() + count);
  return date.toISOString().slice(0, 10);
}

export function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000);
}

/** Today's date in the given time zone, as "yyyy-MM-dd". */
export function today(timeZone: string, now = new Date()): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone }).format(now);
}

/** A stored moment as the thread shows it: "dd/MM/yyyy HH:mm" in the service's zone. */
export function formatMoment(iso: string, timeZone: string): string {
  const parts = new Intl.DateTimeFormat('pt-BR', {
    timeZone,
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date(iso));
  const get = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${get('day')}/${get('month')}/${get('year')} ${get('hour')}:${get('minute')}`;
}

export const nowIso = () => new Date().toISOString();
