/*
 * Tests the calendar widget from the outside and its helper functions directly. The widget tests
 * render it with a real CalendarController and mock callbacks, press elements found by test id and
 * compare the recorded calls. Day cells are found by the timestamp of 12:00 UTC, while the events
 * map is keyed by local midnight, so the two date helpers are not interchangeable. Tables of cases
 * then cover marker colours and swipes, and a last group the division of a month into weeks.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { EventModel } from '../../models/event.model';
import { calendarDay } from '../../utils/dates';
import { CalendarController, CalendarFormat } from './calendar-controller';
import { CustomTableCalendar, markerColors, type CalendarEvents } from './custom-table-calendar';
import { buildWeeks, swipeAction } from './month-calendar';

/**
 * Builds a key of the events map. Months count from 0, so 4 is May.
 */
const midnight = (y: number, m: number, d: number) => new Date(y, m, d).getTime();
const day = (y: number, m: number, d: number) => calendarDay(y, m, d);
const iso = (date: Date) => date.toISOString();

/**
 * Today is fixed at 7 May 2021 unless a test gives its own, so the expected titles and ranges do
 * not depend on the clock.
 */
function setup(
  options: { events?: CalendarEvents; focused?: Date; expanded?: boolean; today?: Date } = {},
) {
  const controller = new CalendarController(options.today ?? day(2021, 4, 7));
  const onDaySelected = jest.fn();
  const onVisibleDaysChanged = jest.fn();
  // Moves the focus from inside the creation callback, so the widget has to notice a change made
  // that early.
  const onCalendarCreated = jest.fn(() => {
    if (options.focused) controller.setFocusedDay(options.focused);
  });
  const props = {
    isCalendarExpanded: options.expanded ?? true,
    events: options.events ?? new Map(),
    calendarController: controller,
    onDaySelected,
    onVisibleDaysChanged,
    onCalendarCreated,
  };
  const view = render(<CustomTableCalendar {...props} />);
  // props is handed back so that a rerender can keep the same controller and mocks.
  return { controller, onDaySelected, onVisibleDaysChanged, onCalendarCreated, props, view };
}

/**
 * Turns the dates of each recorded call into ISO text, so ranges compare by value and in call
 * order.
 */
const ranges = (mock: jest.Mock) =>
  mock.mock.calls.map(([first, last, format]) => [iso(first), iso(last), format]);

describe('CustomTableCalendar', () => {
  it('shows the month in Portuguese with Sunday first and other months left empty', () => {
    setup();
    expect(screen.getByTestId('calendar-title')).toHaveTextContent('Maio de 2021');
    // The pattern matches every text, which gives the labels in drawn order; a search for S or Q
    // alone would find several.
    const weekdays = within(screen.getByTestId('calendar-weekdays')).getAllByText(/./);
    expect(weekdays.map((t) => t.props.children)).toEqual(['D', 'S', 'T', 'Q', 'Q', 'S', 'S']);
    // 30 April and 1 June are the neighbours of May, so neither may have a cell, while 1 May must.
    expect(screen.queryByTestId(`calendar-day-${day(2021, 3, 30).getTime()}`)).toBeNull();
    expect(screen.getByTestId(`calendar-day-${day(2021, 4, 1).getTime()}`)).toBeTruthy();
    expect(screen.queryByTestId(`calendar-day-${day(2021, 5, 1).getTime()}`)).toBeNull();
  });

  it('tells its owner once when created, with the month of today', () => {
    const { onCalendarCreated, view, props } = setup();
    // A redraw with unchanged props must not announce the calendar again.
    view.rerender(<CustomTableCalendar {...props} />);
    expect(ranges(onCalendarCreated)).toEqual([
      [iso(day(2021, 4, 1)), iso(day(2021, 4, 31)), CalendarFormat.month],
    ]);
  });

  it('pages by its chevrons with the first and last day of each month', () => {
    // Starting in December 2023, the first step crosses the year and the second reaches a leap
    // February with 29 days. The two steps back then cross the year the other way.
    const { onVisibleDaysChanged } = setup({ today: day(2023, 11, 15) });
    fireEvent.press(screen.getByTestId('calendar-next'));
    expect(screen.getByTestId('calendar-title')).toHaveTextContent('Janeiro de 2024');
    fireEvent.press(screen.getByTestId('calendar-next'));
    fireEvent.press(screen.getByTestId('calendar-previous'));
    fireEvent.press(screen.getByTestId('calendar-previous'));
    expect(ranges(onVisibleDaysChanged)).toEqual([
      [iso(day(2024, 0, 1)), iso(day(2024, 0, 31)), CalendarFormat.month],
      [iso(day(2024, 1, 1)), iso(day(2024, 1, 29)), CalendarFormat.month],
      [iso(day(2024, 0, 1)), iso(day(2024, 0, 31)), CalendarFormat.month],
      [iso(day(2023, 11, 1)), iso(day(2023, 11, 31)), CalendarFormat.month],
    ]);
  });

  it('follows the owner focusing another period, and only then', () => {
    // 20 May lies in the month already on show, so focusing it must report nothing; 9 August below
    // does change the period.
    const { onVisibleDaysChanged } = setup({ focused: day(2021, 4, 20) });
    expect(onVisibleDaysChanged).not.toHaveBeenCalled();
    const other = setup({ focused: day(2021, 7, 9) });
    expect(ranges(other.onVisibleDaysChanged)).toEqual([
      [iso(day(2021, 7, 1)), iso(day(2021, 7, 31)), CalendarFormat.month],
    ]);
  });

  it('reports the visible days of the two-week and week formats', () => {
    const { controller, onVisibleDaysChanged } = setup();
    // Each change has its own act, so the widget redraws in between. In a shared one the changes
    // could merge and the two-week range would go unreported.
    act(() => controller.setCalendarFormat(CalendarFormat.twoWeeks));
    act(() => controller.setCalendarFormat(CalendarFormat.week));
    // The focus is still in the week of 2 May, so one page on is the week from 9 to 15 May.
    fireEvent.press(screen.getByTestId('calendar-next'));
    // 7 May 2021 is a Friday: its week runs from Sunday 2 May.
    expect(ranges(onVisibleDaysChanged)).toEqual([
      [iso(day(2021, 4, 2)), iso(day(2021, 4, 15)), CalendarFormat.twoWeeks],
      [iso(day(2021, 4, 2)), iso(day(2021, 4, 8)), CalendarFormat.week],
      [iso(day(2021, 4, 9)), iso(day(2021, 4, 15)), CalendarFormat.week],
    ]);
  });

  it('hands a tapped day out as 12:00 UTC with its events and draws it selected', () => {
    const events = [EventModel.of({ id: '1', color: '#ff0000' })];
    // Keyed by local midnight while the cell is found by 12:00 UTC, so the events arrive only if
    // the widget converts between the two. 13 May has no key and must yield an empty list, not
    // undefined.
    const { onDaySelected } = setup({ events: new Map([[midnight(2021, 4, 12), events]]) });
    const target = day(2021, 4, 12);
    fireEvent.press(screen.getByTestId(`calendar-day-${target.getTime()}`));
    fireEvent.press(screen.getByTestId(`calendar-day-${day(2021, 4, 13).getTime()}`));
    expect(onDaySelected.mock.calls.map(([d, e, h]) => [iso(d), e, h])).toEqual([
      ['2021-05-12T12:00:00.000Z', events, []],
      ['2021-05-13T12:00:00.000Z', [], []],
    ]);
    // Looked up again after the presses, to read the state from the latest render; the day tapped
    // last holds the selection.
    const selected = screen.getByTestId(`calendar-day-${day(2021, 4, 13).getTime()}`);
    expect(selected.props.accessibilityState).toEqual({ selected: true });
  });

  it('draws the dots of a day under its number', () => {
    // Five different colours, one more than the four dots a day may show.
    const colors = ['#111111', '#222222', '#333333', '#444444', '#555555'];
    setup({
      events: new Map([
        [midnight(2021, 4, 3), colors.map((color) => EventModel.of({ color }))],
        [midnight(2021, 4, 4), []],
      ]),
    });
    const cell = screen.getByTestId(`calendar-day-${day(2021, 4, 3).getTime()}`);
    expect(within(cell).getAllByTestId('calendar-dot')).toHaveLength(4);
    // 4 May has a key with an empty list, which must draw no marker at all, not an empty one.
    const empty = screen.getByTestId(`calendar-day-${day(2021, 4, 4).getTime()}`);
    expect(within(empty).queryByTestId('calendar-marker')).toBeNull();
  });

  it('folds to no height and opens to 500 over half a second', () => {
    // Fake timers let the test stop halfway through the animation.
    jest.useFakeTimers();
    try {
      const { view, props } = setup({ expanded: false });
      const fold = () => screen.getByTestId('calendar-fold');
      expect(fold()).toHaveStyle({ maxHeight: 0 });
      view.rerender(<CustomTableCalendar {...props} isCalendarExpanded />);
      // Half the time should give about half of 500; the bounds of 200 and 300 leave room for the
      // animation's steps.
      act(() => jest.advanceTimersByTime(250));
      const half = fold().props.style.maxHeight;
      expect(half).toBeGreaterThan(200);
      expect(half).toBeLessThan(300);
      // Brings the total to 550 ms, past the end of the half second.
      act(() => jest.advanceTimersByTime(300));
      expect(fold()).toHaveStyle({ maxHeight: 500 });
    } finally {
      // Stands in finally so that a failed expectation does not leave fake timers on for later
      // tests.
      jest.useRealTimers();
    }
  });
});

describe('markerColors', () => {
  // Makes one event per colour, in the given order, which the expected dots depend on.
  const of = (...colors: (string | null)[]) => colors.map((color) => EventModel.of({ color }));
  it.each<[string, EventModel[], (string | null)[]]>([
    ['five colours give four dots', of('a1', 'b2', 'c3', 'd4', 'e5'), ['a1', 'b2', 'c3', 'd4']],
    ['one dot per colour, in order of first appearance', of('b', 'b', 'a', 'b'), ['b', 'a']],
    ['texts compared as written', of('#abc', 'abc'), ['#abc', 'abc']],
    ['a repeated colour does not use up a dot', of('a', 'a', 'a', 'a', 'b'), ['a', 'b']],
    ['an unreadable colour still gets a dot', of(null, 'zz'), ['', 'zz']],
  ])('%s', (_name, events, expected) => {
    // The order counts here too. In the case of four a and one b, b would be lost if the limit of
    // four were applied before repeats are dropped.
    expect(markerColors(events)).toEqual(expected);
  });
});

describe('swipes', () => {
  // The two numbers are the horizontal and vertical travel; a negative dx is to the left and a
  // negative dy upwards. The longer axis decides, so the small movement on the other one must not
  // matter, and null means that the swipe does nothing.
  it.each<[string, number, number, CalendarFormat, ReturnType<typeof swipeAction>]>([
    ['right pages back', 120, 10, CalendarFormat.month, { page: -1 }],
    ['left pages on', -120, 10, CalendarFormat.week, { page: 1 }],
    [
      'up flattens month to two weeks',
      5,
      -90,
      CalendarFormat.month,
      { format: CalendarFormat.twoWeeks },
    ],
    [
      'up flattens two weeks to week',
      5,
      -90,
      CalendarFormat.twoWeeks,
      { format: CalendarFormat.week },
    ],
    ['up stops at week', 5, -90, CalendarFormat.week, null],
    ['down goes back to month', 5, 90, CalendarFormat.twoWeeks, { format: CalendarFormat.month }],
    ['down stops at month', 5, 90, CalendarFormat.month, null],
    ['a short move does nothing', 12, 8, CalendarFormat.month, null],
  ])('%s', (_name, dx, dy, format, expected) => {
    expect(swipeAction(dx, dy, format)).toEqual(expected);
  });
});

describe('buildWeeks', () => {
  it('gives six weeks to a month that needs them and leaves other months empty', () => {
    // May 2021 starts on a Saturday and has 31 days.
    const weeks = buildWeeks(day(2021, 4, 7), CalendarFormat.month);
    expect(weeks).toHaveLength(6);
    // Sunday to Friday of the first row belong to April, which leaves index 6, the Saturday, for
    // day 1.
    expect(weeks[0].slice(0, 6)).toEqual([null, null, null, null, null, null]);
    expect(weeks[0][6]?.day).toBe(1);
    // Six empty cells and 31 days make 37 cells: five full rows take 35, so day 31 is the second
    // cell of the sixth row and the rest stays empty.
    expect(weeks[5][1]?.day).toBe(31);
    expect(weeks[5][2]).toBeNull();
    // February 2015 fits four weeks exactly.
    expect(buildWeeks(day(2015, 1, 10), CalendarFormat.month)).toHaveLength(4);
  });
});
