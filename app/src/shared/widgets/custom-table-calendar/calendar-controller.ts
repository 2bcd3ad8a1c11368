import { calendarDay, daysInMonth, localDayOf } from '../../utils/dates';

export enum CalendarFormat {
  month = 'month',
  twoWeeks = 'twoWeeks',
  week = 'week',
}

/** From the tallest format to the flattest: a swipe up moves right, a swipe down left. */
export const FORMAT_ORDER = [CalendarFormat.month, CalendarFormat.twoWeeks, CalendarFormat.week];

export type CalendarState = {
  /** Decides the period on show. A calendar day: 12:00 UTC of its date. */
  readonly focusedDay: Date;
  readonly selectedDay: Date;
  readonly format: CalendarFormat;
};

export type VisibleRange = { first: Date; last: Date };

const DAY_MS = 24 * 60 * 60 * 1000;

export function addDays(day: Date, days: number): Date {
  return new Date(day.getTime() + days * DAY_MS);
}

/** The Sunday that starts the week of a day. */
export function startOfWeek(day: Date): Date {
  return addDays(day, -day.getUTCDay());
}

/**
 * In month format the first and last day of the focused month; otherwise the first and last day
 * on show.
 */
export function visibleRange(focusedDay: Date, format: CalendarFormat): VisibleRange {
  if (format === CalendarFormat.month) {
    const year = focusedDay.getUTCFullYear();
    const month = focusedDay.getUTCMonth();
    return {
      first: calendarDay(year, month, 1),
      last: calendarDay(year, month, daysInMonth(year, month)),
    };
  }
  const first = startOfWeek(focusedDay);
  return { first, last: addDays(first, format === CalendarFormat.week ? 6 : 13) };
}

/** The focused day one period before (-1) or after (+1). */
export function pageFrom(focusedDay: Date, format: CalendarFormat, direction: 1 | -1): Date {
  switch (format) {
    case CalendarFormat.month:
      return calendarDay(focusedDay.getUTCFullYear(), focusedDay.getUTCMonth() + direction, 1);
    case CalendarFormat.twoWeeks:
      return addDays(focusedDay, 14 * direction);
    case CalendarFormat.week:
      return addDays(focusedDay, 7 * direction);
  }
}

/**
 * Owned by the screen and kept across its redraws. Starts with today focused and selected, in
 * month format; the calendar view follows every change.
 */
export class CalendarController {
  private current: CalendarState;
  private readonly listeners = new Set<() => void>();

  constructor(today: Date = localDayOf(new Date())) {
    this.current = { focusedDay: today, selectedDay: today, format: CalendarFormat.month };
  }

  get state(): CalendarState {
    return this.current;
  }

  get focusedDay(): Date {
    return this.current.focusedDay;
  }

  get selectedDay(): Date {
    return this.current.selectedDay;
  }

  get format(): CalendarFormat {
    return this.current.format;
  }

  setFocusedDay(day: Date): void {
    this.update({ focusedDay: day });
  }

  setSelectedDay(day: Date): void {
    this.update({ selectedDay: day });
  }

  setCalendarFormat(format: CalendarFormat): void {
    this.update({ format });
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private update(change: Partial<CalendarState>): void {
    this.current = { ...this.current, ...change };
    for (const listener of this.listeners) listener();
  }
}
