// Brazilian-Portuguese date texts written out by hand, so that Android, iOS and web show the same
// words whatever Intl data their JavaScript engine carries.

export const MONTH_NAMES = [
  'janeiro',
  'fevereiro',
  'março',
  'abril',
  'maio',
  'junho',
  'julho',
  'agosto',
  'setembro',
  'outubro',
  'novembro',
  'dezembro',
] as const;

export const MONTH_ABBREVIATIONS = [
  'jan.',
  'fev.',
  'mar.',
  'abr.',
  'mai.',
  'jun.',
  'jul.',
  'ago.',
  'set.',
  'out.',
  'nov.',
  'dez.',
] as const;

/** Sunday first, as `Date.getDay()` counts. */
export const WEEKDAY_ABBREVIATIONS = [
  'dom.',
  'seg.',
  'ter.',
  'qua.',
  'qui.',
  'sex.',
  'sáb.',
] as const;

export type DatePattern =
  | 'd'
  | 'MMMM'
  | 'MMM'
  | 'E'
  | 'yMMMM'
  | 'yMMMMd'
  | 'd/M/y'
  | 'yyyy-MM-dd'
  | 'dd/MM/y kk:mm:ss';

type Fields = {
  year: number;
  month: number; // 0-11
  day: number;
  weekday: number; // 0 = Sunday
  hours: number;
  minutes: number;
  seconds: number;
};

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

function render(f: Fields, pattern: DatePattern): string {
  switch (pattern) {
    case 'd':
      return String(f.day);
    case 'MMMM':
      return MONTH_NAMES[f.month];
    case 'MMM':
      return MONTH_ABBREVIATIONS[f.month];
    case 'E':
      return WEEKDAY_ABBREVIATIONS[f.weekday];
    case 'yMMMM':
      return `${MONTH_NAMES[f.month]} de ${f.year}`;
    case 'yMMMMd':
      return `${f.day} de ${MONTH_NAMES[f.month]} de ${f.year}`;
    case 'd/M/y':
      return `${f.day}/${f.month + 1}/${f.year}`;
    case 'yyyy-MM-dd':
      return `${pad(f.year, 4)}-${pad(f.month + 1)}-${pad(f.day)}`;
    case 'dd/MM/y kk:mm:ss':
      // "kk" counts hours 1-24: the first hour after midnight is 24.
      return `${pad(f.day)}/${pad(f.month + 1)}/${f.year} ${pad(f.hours === 0 ? 24 : f.hours)}:${pad(f.minutes)}:${pad(f.seconds)}`;
  }
}

/** Formats an instant by the device's local clock. */
export function formatDate(date: Date, pattern: DatePattern): string {
  return render(
    {
      year: date.getFullYear(),
      month: date.getMonth(),
      day: date.getDate(),
      weekday: date.getDay(),
      hours: date.getHours(),
      minutes: date.getMinutes(),
      seconds: date.getSeconds(),
    },
    pattern,
  );
}

/** Formats a calendar day (12:00 UTC of its date) by its own date, in every time zone. */
export function formatDay(day: Date, pattern: DatePattern): string {
  return render(
    {
      year: day.getUTCFullYear(),
      month: day.getUTCMonth(),
      day: day.getUTCDate(),
      weekday: day.getUTCDay(),
      hours: day.getUTCHours(),
      minutes: day.getUTCMinutes(),
      seconds: day.getUTCSeconds(),
    },
    pattern,
  );
}

/** The calendar day of a date, as 12:00 UTC. `month` is 0-11 and may overflow like `Date.UTC`. */
export function calendarDay(year: number, month: number, day: number): Date {
  return new Date(Date.UTC(year, month, day, 12));
}

/** The calendar day on which an instant falls by the local clock. */
export function localDayOf(instant: Date): Date {
  return calendarDay(instant.getFullYear(), instant.getMonth(), instant.getDate());
}

/** Key of a calendar day, 'y-m-d' with a 1-based month. */
export function dayKey(year: number, month: number, day: number): string {
  return `${year}-${month + 1}-${day}`;
}

/** The number of days in a month (0-11). */
export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month + 1, 0)).getUTCDate();
}

/** The same day one year later; 29 February becomes 1 March. */
export function oneYearAfter(day: Date): Date {
  return calendarDay(day.getUTCFullYear() + 1, day.getUTCMonth(), day.getUTCDate());
}
