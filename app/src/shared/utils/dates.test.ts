/*
 * Checks the hand-written pt-BR names and patterns against `Intl` and against fixed texts.
 * Calendar days are read back with `formatDay`, and instants built from local parts with
 * `formatDate`, so the expected texts do not depend on the machine's offset. The name checks need
 * an engine that carries pt-BR data.
 */
import {
  MONTH_ABBREVIATIONS,
  MONTH_NAMES,
  WEEKDAY_ABBREVIATIONS,
  calendarDay,
  daysInMonth,
  formatDate,
  formatDay,
  localDayOf,
  oneYearAfter,
  type DatePattern,
} from './dates';

/**
 * UTC matches how `calendarDay` builds its dates: in a zone 12 or more hours ahead, 12:00 UTC
 * already falls on the next day.
 */
const cldr = (options: Intl.DateTimeFormatOptions, date: Date) =>
  new Intl.DateTimeFormat('pt-BR', { ...options, timeZone: 'UTC' }).format(date);

describe('pt-BR names', () => {
  it('match the CLDR month names and abbreviations', () => {
    for (let m = 0; m < 12; m++) {
      const d = calendarDay(2021, m, 10);
      expect(MONTH_NAMES[m]).toBe(cldr({ month: 'long' }, d));
      expect(MONTH_ABBREVIATIONS[m]).toBe(cldr({ month: 'short' }, d));
      expect(formatDay(d, 'yMMMM')).toBe(cldr({ month: 'long', year: 'numeric' }, d));
      expect(formatDay(d, 'yMMMMd')).toBe(
        cldr({ day: 'numeric', month: 'long', year: 'numeric' }, d),
      );
    }
  });

  it('match the CLDR weekday abbreviations, Sunday first', () => {
    // 2 May 2021 was a Sunday.
    for (let i = 0; i < 7; i++) {
      const d = calendarDay(2021, 4, 2 + i);
      expect(WEEKDAY_ABBREVIATIONS[i]).toBe(cldr({ weekday: 'short' }, d));
      expect(formatDay(d, 'E')).toBe(WEEKDAY_ABBREVIATIONS[i]);
    }
  });
});

describe('patterns', () => {
  // A Friday; its time is 12:00 UTC, hence the 12:00:00 in the last row.
  const day = calendarDay(2021, 4, 7);
  it.each<[DatePattern, string]>([
    ['d', '7'],
    ['MMMM', 'maio'],
    ['MMM', 'mai.'],
    ['E', 'sex.'],
    ['yMMMM', 'maio de 2021'],
    ['yMMMMd', '7 de maio de 2021'],
    ['d/M/y', '7/5/2021'],
    ['yyyy-MM-dd', '2021-05-07'],
    ['dd/MM/y kk:mm:ss', '07/05/2021 12:00:00'],
  ])('%s', (pattern, expected) => {
    expect(formatDay(day, pattern)).toBe(expected);
  });

  // Only hour 0 is rewritten, and the date stays the same: 00:05 on 2 January reads 24:05, still
  // on 2 January.
  it.each([
    [0, 5, '24:05:09'],
    [13, 0, '13:00:09'],
  ])('counts hour %i as kk', (hours, minutes, expected) => {
    const instant = new Date(2023, 0, 2, hours, minutes, 9);
    expect(formatDate(instant, 'dd/MM/y kk:mm:ss')).toBe(`02/01/2023 ${expected}`);
  });

  it('formats an instant by the local clock', () => {
    // West of Greenwich this instant is already 1 March in UTC, so reading its UTC fields would
    // give the wrong day.
    const instant = new Date(2024, 1, 29, 23, 30);
    expect(formatDate(instant, 'd/M/y')).toBe('29/2/2024');
    expect(formatDay(localDayOf(instant), 'yyyy-MM-dd')).toBe('2024-02-29');
  });
});

describe('day arithmetic', () => {
  it('knows the length of February', () => {
    expect(daysInMonth(2024, 1)).toBe(29);
    expect(daysInMonth(2023, 1)).toBe(28);
    expect(daysInMonth(2021, 11)).toBe(31);
  });

  // Only the year is raised, so 29 February 2025 overflows in `Date.UTC` to 1 March.
  it('ends the year after 29 February on 1 March', () => {
    expect(formatDay(oneYearAfter(calendarDay(2024, 1, 29)), 'd/M/y')).toBe('1/3/2025');
    expect(formatDay(oneYearAfter(calendarDay(2024, 4, 7)), 'd/M/y')).toBe('7/5/2025');
  });
});
