/*
 * Renders one page of days from a calendar controller and turns taps, chevrons and swipes into
 * calls on it. The controller holds the state: the component subscribes to it, derives the visible
 * range and the weeks from the focused day and the format, and draws rows of seven cells. Input
 * changes the controller rather than local state, and its notification brings the redraw. The
 * owner hears `onCalendarCreated` after mounting, then `onVisibleDaysChanged` when the range or
 * format differs from the last one reported. Dates are read through their UTC fields, so the
 * device's time zone does not shift a day.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import {
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ColorValue,
  type TextStyle,
} from 'react-native';

import { calendarDay, dayKey, daysInMonth } from '../../utils/dates';
import {
  CalendarFormat,
  FORMAT_ORDER,
  addDays,
  pageFrom,
  startOfWeek,
  visibleRange,
  type CalendarController,
} from './calendar-controller';

export type RangeCallback = (first: Date, last: Date, format: CalendarFormat) => void;

export type MonthCalendarStyle = {
  dayText: TextStyle;
  selectedDayText: TextStyle;
  selectedDayColor: ColorValue;
};

export type MonthCalendarHeaderStyle = {
  titleText: TextStyle;
  chevronSize: number;
  chevronColor: ColorValue;
  /** The header's title for the focused day. */
  title: (focusedDay: Date) => string;
};

export type MonthCalendarProps = {
  controller: CalendarController;
  calendarStyle: MonthCalendarStyle;
  headerStyle: MonthCalendarHeaderStyle;
  /** Seven labels, Sunday first, and their style. */
  daysOfWeek: { labels: readonly string[]; text: TextStyle };
  /** Drawn over the bottom of a day's cell, by `dayKey`. */
  markers: ReadonlyMap<string, ReactElement>;
  onDaySelected: (day: Date) => void;
  onVisibleDaysChanged: RangeCallback;
  /** Once, with the days the controller shows at that moment: a new one shows today's month. */
  onCalendarCreated: RangeCallback;
};

/**
 * `key` finds the marker, `time` identifies the day for selection and presses, and `day` is the
 * number printed. A null in place of a cell is an empty slot.
 */
type Cell = { key: string; time: number; day: number };

/**
 * Least travel that counts as a swipe; half of it already takes the touch away from the day under
 * the finger.
 */
const SWIPE_DISTANCE = 40;
/**
 * The cell's top padding of 4 and the circle of 32 leave 12 below for the marker, which sits 2
 * above the bottom edge.
 */
const ROW_HEIGHT = 48;

/** The weeks on show, Sunday first; in month format the days of other months stay empty. */
export function buildWeeks(focusedDay: Date, format: CalendarFormat): (Cell | null)[][] {
  const year = focusedDay.getUTCFullYear();
  const month = focusedDay.getUTCMonth();
  const firstOfMonth = calendarDay(year, month, 1);
  const firstShown = startOfWeek(format === CalendarFormat.month ? firstOfMonth : focusedDay);
  // A month needs its leading empty slots plus its days, rounded up to whole weeks. May 2021
  // starts on a Saturday, so 6 + 31 = 37 slots make 6 rows; a 28-day February starting on a Sunday
  // makes 4.
  const weekCount =
    format === CalendarFormat.month
      ? Math.ceil((firstOfMonth.getUTCDay() + daysInMonth(year, month)) / 7)
      : format === CalendarFormat.twoWeeks
        ? 2
        : 1;
  const weeks: (Cell | null)[][] = [];
  // One Date per shown day is all the date work a page needs; the rest is arithmetic.
  let cursor = firstShown;
  for (let w = 0; w < weekCount; w++) {
    const week: (Cell | null)[] = [];
    for (let d = 0; d < 7; d++) {
      const y = cursor.getUTCFullYear();
      const m = cursor.getUTCMonth();
      const day = cursor.getUTCDate();
      // An empty slot still takes its place in the week, or the days after it would slide under
      // the wrong weekday. The two shorter formats show days of both months.
      week.push(
        format === CalendarFormat.month && m !== month
          ? null
          : { key: dayKey(y, m, day), time: cursor.getTime(), day },
      );
      // Moves on past empty slots too: the May 2021 page starts at 25 April and yields six nulls
      // before the 1st.
      cursor = addDays(cursor, 1);
    }
    weeks.push(week);
  }
  return weeks;
}

export type SwipeAction = { page?: 1 | -1; format?: CalendarFormat } | null;

/**
 * What a finished swipe does: horizontally it pages (towards the right: the previous period),
 * vertically it changes the format (up: month, two weeks, week; down: back towards month).
 */
export function swipeAction(dx: number, dy: number, format: CalendarFormat): SwipeAction {
  // A tie counts as horizontal. A swipe of (-60, 10) gives page 1, (50, 50) gives page -1, and
  // (30, 10) is too short and gives null.
  if (Math.abs(dx) >= Math.abs(dy)) {
    return Math.abs(dx) >= SWIPE_DISTANCE ? { page: dx > 0 ? -1 : 1 } : null;
  }
  if (Math.abs(dy) < SWIPE_DISTANCE) return null;
  // One step along the order per swipe, whatever its length. Clamping turns a step past either end
  // into the current format, which then gives null and leaves the controller alone.
  const index = FORMAT_ORDER.indexOf(format) + (dy < 0 ? 1 : -1);
  const next = FORMAT_ORDER[Math.min(Math.max(index, 0), FORMAT_ORDER.length - 1)];
  return next === format ? null : { format: next };
}

type DayCellProps = {
  time: number;
  day: number;
  selected: boolean;
  marker: ReactElement | undefined;
  calendarStyle: MonthCalendarStyle;
  onPress: (time: number) => void;
};

/**
 * Memoised so that a tap redraws just the cells whose `selected` changed. This holds while the
 * marker, style and `onPress` keep their identity between renders.
 */
const DayCell = memo(function DayCell({
  time,
  day,
  selected,
  marker,
  calendarStyle,
  onPress,
}: DayCellProps) {
  return (
    <Pressable
      testID={`calendar-day-${time}`}
      accessibilityRole="button"
      accessibilityState={{ selected }}
      style={styles.cell}
      onPress={() => onPress(time)}
    >
      <View
        style={[styles.dayCircle, selected && { backgroundColor: calendarStyle.selectedDayColor }]}
      >
        <Text style={selected ? calendarStyle.selectedDayText : calendarStyle.dayText}>{day}</Text>
      </View>
      {marker ? <View style={styles.marker}>{marker}</View> : null}
    </Pressable>
  );
});

/**
 * Compares times because equal days may be different Date objects.
 */
function sameRange(a: { first: Date; last: Date; format: CalendarFormat }, b: typeof a): boolean {
  return (
    a.format === b.format &&
    a.first.getTime() === b.first.getTime() &&
    a.last.getTime() === b.last.getTime()
  );
}

/**
 * A month calendar of our own: month, two-week and week formats, paging by chevrons and
 * horizontal swipes, format changes by vertical swipes, markers drawn by the owner.
 */
export function MonthCalendar({
  controller,
  calendarStyle,
  headerStyle,
  daysOfWeek,
  markers,
  onDaySelected,
  onVisibleDaysChanged,
  onCalendarCreated,
}: MonthCalendarProps) {
  // React compares snapshots by identity, so `controller.state` must stay the same object until
  // something changes and be replaced when it does.
  const state = useSyncExternalStore(controller.subscribe, () => controller.state);
  const { focusedDay, selectedDay, format } = state;
  const focusedTime = focusedDay.getTime();

  const range = useMemo(
    () => ({ ...visibleRange(focusedDay, format), format }),
    [focusedDay, format],
  );
  // Depends on the number, not the Date, so a new object for the same day does not rebuild the
  // grid.
  const weeks = useMemo(() => buildWeeks(new Date(focusedTime), format), [focusedTime, format]);

  // The owner's callbacks change with each of its redraws; the view reads the newest ones.
  const callbacks = useRef({ onDaySelected, onVisibleDaysChanged });
  // Has no dependency list, so it runs after each commit. Layout effects run before the passive
  // ones below, so a range report already uses this render's callback.
  useLayoutEffect(() => {
    callbacks.current = { onDaySelected, onVisibleDaysChanged };
  });

  // The first range counts as reported because `onCalendarCreated` delivers it; the change effect
  // therefore stays silent on its first run.
  const reported = useRef(range);
  useEffect(() => {
    onCalendarCreated(range.first, range.last, range.format);
    // Once, when the view has set itself up.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    if (sameRange(reported.current, range)) return;
    // Stored before the call, so the next comparison is with the range the owner was last given.
    reported.current = range;
    callbacks.current.onVisibleDaysChanged(range.first, range.last, range.format);
  }, [range]);

  const onPress = useCallback(
    (time: number) => {
      const day = new Date(time);
      // The selection goes to the controller before the owner is told, so the owner's callback
      // runs after the choice is made.
      controller.setSelectedDay(day);
      callbacks.current.onDaySelected(day);
    },
    [controller],
  );

  // Reads the controller at the moment of the press, not the values of the last render, so two
  // quick presses do not both page from the same old day.
  const page = useCallback(
    (direction: 1 | -1) =>
      controller.setFocusedDay(pageFrom(controller.focusedDay, controller.format, direction)),
    [controller],
  );

  // Kept across renders, so a redraw in mid-gesture does not swap the handlers under the finger.
  const panResponder = useMemo(
    () =>
      PanResponder.create({
        // The capture phase asks the grid before the cell, so a drag beyond 20 does not end as a
        // day press. A drag that ends between 20 and 40 is taken from the cell yet does nothing.
        onMoveShouldSetPanResponderCapture: (_e, g) =>
          Math.abs(g.dx) > SWIPE_DISTANCE / 2 || Math.abs(g.dy) > SWIPE_DISTANCE / 2,
        // Once the grid has the gesture, it refuses to hand it over to a parent that wants to
        // scroll.
        onPanResponderTerminationRequest: () => false,
        onPanResponderRelease: (_e, g) => {
          // The format is read on release because the responder is not rebuilt when it changes.
          const action = swipeAction(g.dx, g.dy, controller.format);
          if (action?.page) page(action.page);
          else if (action?.format) controller.setCalendarFormat(action.format);
        },
      }),
    [controller, page],
  );

  // Cells match by exact milliseconds, so a selected day with a different time of day would
  // highlight none of them.
  const selectedTime = selectedDay.getTime();
  return (
    <View>
      <View style={styles.header}>
        <Pressable
          accessibilityLabel="Anterior"
          testID="calendar-previous"
          onPress={() => page(-1)}
        >
          <MaterialIcons
            name="chevron-left"
            size={headerStyle.chevronSize}
            color={headerStyle.chevronColor}
          />
        </Pressable>
        <Text testID="calendar-title" style={[styles.title, headerStyle.titleText]}>
          {headerStyle.title(focusedDay)}
        </Text>
        <Pressable accessibilityLabel="Próximo" testID="calendar-next" onPress={() => page(1)}>
          <MaterialIcons
            name="chevron-right"
            size={headerStyle.chevronSize}
            color={headerStyle.chevronColor}
          />
        </Pressable>
      </View>
      <View style={styles.row} testID="calendar-weekdays">
        {daysOfWeek.labels.map((label, i) => (
          <Text key={i} style={[styles.weekday, daysOfWeek.text]}>
            {label}
          </Text>
        ))}
      </View>
      <View testID="calendar-grid" {...panResponder.panHandlers}>
        {weeks.map((week, w) => (
          <View key={w} style={styles.row}>
            {week.map((cell, d) =>
              cell ? (
                <DayCell
                  key={cell.key}
                  time={cell.time}
                  day={cell.day}
                  selected={cell.time === selectedTime}
                  marker={markers.get(cell.key)}
                  calendarStyle={calendarStyle}
                  onPress={onPress}
                />
              ) : (
                <View key={`empty-${d}`} style={styles.cell} />
              ),
            )}
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    paddingVertical: 8,
  },
  title: { flex: 1, textAlign: 'center' },
  row: { flexDirection: 'row' },
  weekday: { flex: 1, textAlign: 'center', paddingVertical: 4 },
  cell: { flex: 1, height: ROW_HEIGHT, alignItems: 'center', paddingTop: 4 },
  // Clear of the marker row at the bottom of the cell.
  dayCircle: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  marker: { position: 'absolute', bottom: 2, alignSelf: 'center' },
});
