/*
 * Draws a month calendar inside a box whose height limit is animated between 0 and 500, and joins
 * the owner's events to the days on show. The events arrive keyed by local midnight; they are
 * keyed again by `dayKey` text, and each day that has some gets a ready-made marker. The month
 * view finds markers by that same key. A tapped day comes back with its date in UTC fields, is
 * turned into the key once more, and goes out through `onDaySelected` with its events. Folding
 * changes the limit alone, so the calendar stays mounted while shut.
 */
import { useEffect, useMemo, useState, type ReactElement } from 'react';
import {
  Animated,
  Easing,
  ScrollView,
  StyleSheet,
  View,
  type ColorValue,
  type TextStyle,
} from 'react-native';

import { StringExtension } from '../../extensions/string';
import { eventColor } from '../../functions/event-color';
import type { EventModel } from '../../models/event.model';
import { colorBlack1, colorBlue2, colorGrey1 } from '../../utils/colors';
import { calendarDay, dayKey, formatDay } from '../../utils/dates';
import { fontFace } from '../../utils/fonts';
import { textRoboto700s16Black } from '../../utils/text';
import { addDays, type CalendarController } from './calendar-controller';
import {
  MonthCalendar,
  type MonthCalendarHeaderStyle,
  type MonthCalendarStyle,
  type RangeCallback,
} from './month-calendar';

/** Keyed by the local midnight of each day, in milliseconds. */
export type CalendarEvents = ReadonlyMap<number, readonly EventModel[]>;

export type CustomTableCalendarProps = {
  isCalendarExpanded: boolean;
  /** They meet the view's days by year, month and day. */
  events: CalendarEvents;
  calendarController: CalendarController;
  /**
   * A day without events gives an empty list, and `holidays` is empty on each call made here.
   */
  onDaySelected: (day: Date, events: readonly EventModel[], holidays: readonly unknown[]) => void;
  onVisibleDaysChanged: RangeCallback;
  onCalendarCreated: RangeCallback;
};

const EXPANDED_HEIGHT = 500;
const FOLD_MS = 500;
const MAX_MARKERS = 4;
const NO_EVENTS: readonly EventModel[] = [];
const NO_HOLIDAYS: readonly unknown[] = [];

export function buildTextStyle(color: ColorValue): TextStyle {
  return { fontFamily: fontFace('OpenSans', 400), fontSize: 14, color };
}

export function buildCalendarStyle(): MonthCalendarStyle {
  return {
    dayText: buildTextStyle(colorBlack1),
    selectedDayText: buildTextStyle('#FFFFFF'),
    selectedDayColor: colorBlue2,
  };
}

export function buildHeaderStyle(): MonthCalendarHeaderStyle {
  return {
    titleText: textRoboto700s16Black,
    chevronSize: 30,
    chevronColor: '#000000',
    title: (focusedDay) => StringExtension.capitalize(formatDay(focusedDay, 'yMMMM')),
  };
}

// 2 May 2021 was a Sunday: seven days from it give the row, Sunday first.
const WEEKDAY_LABELS = Array.from({ length: 7 }, (_, i) =>
  StringExtension.capitalize(formatDay(addDays(calendarDay(2021, 4, 2), i), 'E')).charAt(0),
);

export function buildDaysOfWeekStyle() {
  return { labels: WEEKDAY_LABELS, text: buildTextStyle(colorGrey1) };
}

/**
 * The colours of a day's dots: one per distinct colour text, in order of first appearance, at
 * most four. Texts are compared as written.
 */
export function markerColors(events: readonly EventModel[]): string[] {
  const drawn: string[] = [];
  for (const event of events) {
    // Counts distinct colours, not events: ten events in two colours give two dots, and the fifth
    // distinct colour is never reached.
    if (drawn.length >= MAX_MARKERS) break;
    // Events without a colour share one fallback text, so together they add a single dot.
    const color = event.color ?? '';
    if (!drawn.includes(color)) drawn.push(color);
  }
  return drawn;
}

export function buildEventsMarker(events: readonly EventModel[]): ReactElement | null {
  // Null keeps the day out of the marker map, so its cell draws no empty white box.
  if (events.length === 0) return null;
  return (
    <View style={styles.markerBox} testID="calendar-marker">
      {markerColors(events).map((color, i) => (
        <View
          key={i}
          testID="calendar-dot"
          style={[styles.dot, { backgroundColor: eventColor(color) }]}
        />
      ))}
    </View>
  );
}

/** The events of each day, by `dayKey`, and the markers drawn for them. */
export function buildCalendarBuilder(events: CalendarEvents) {
  const byDay = new Map<string, readonly EventModel[]>();
  const markers = new Map<string, ReactElement>();
  for (const [midnight, list] of events) {
    // The keys are local midnights, so the date is read with local getters. At UTC+2 the midnight
    // of 5 May is 22:00 UTC on 4 May, and UTC getters would file the events a day early.
    const date = new Date(midnight);
    const key = dayKey(date.getFullYear(), date.getMonth(), date.getDate());
    byDay.set(key, list);
    const marker = buildEventsMarker(list);
    if (marker) markers.set(key, marker);
  }
  return { byDay, markers };
}

/**
 * Built once for the module: `calendarStyle` is a prop of every memoised day cell, and a new
 * object per render would redraw them all.
 */
const calendarStyle = buildCalendarStyle();
const headerStyle = buildHeaderStyle();
const daysOfWeekStyle = buildDaysOfWeekStyle();

/** The requests' month calendar: folds open and shut on its owner's word. */
export function CustomTableCalendar(props: CustomTableCalendarProps) {
  const { isCalendarExpanded, events, onDaySelected } = props;
  const [height] = useState(() => new Animated.Value(isCalendarExpanded ? EXPANDED_HEIGHT : 0));

  useEffect(() => {
    // The native driver cannot animate a layout property such as maxHeight, so this runs in
    // JavaScript.
    const animation = Animated.timing(height, {
      toValue: isCalendarExpanded ? EXPANDED_HEIGHT : 0,
      duration: FOLD_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start();
    // A flip halfway stops the run; the next one starts from the height reached and still takes
    // the full 500 ms.
    return () => animation.stop();
  }, [height, isCalendarExpanded]);

  // Recomputed only for a new map object. Changing the old map in place would leave stale markers
  // and lists.
  const { byDay, markers } = useMemo(() => buildCalendarBuilder(events), [events]);
  const onDay = (day: Date) => {
    // The view's days hold their date in UTC fields, unlike the event keys. At UTC-3, local
    // getters would turn 5 May 00:00 UTC into 4 May.
    const key = dayKey(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate());
    onDaySelected(day, byDay.get(key) ?? NO_EVENTS, NO_HOLIDAYS);
  };

  return buildTableCalendar(props, height, markers, onDay);
}

function buildTableCalendar(
  props: CustomTableCalendarProps,
  height: Animated.Value,
  markers: ReadonlyMap<string, ReactElement>,
  onDay: (day: Date) => void,
) {
  // The outer box clips whatever exceeds the animated limit, and the inner scroller keeps weeks
  // beyond it reachable, also inside another scrolling parent on Android.
  return (
    <Animated.View style={[styles.fold, { maxHeight: height }]} testID="calendar-fold">
      <ScrollView nestedScrollEnabled>
        <MonthCalendar
          controller={props.calendarController}
          calendarStyle={calendarStyle}
          headerStyle={headerStyle}
          daysOfWeek={daysOfWeekStyle}
          markers={markers}
          onDaySelected={onDay}
          onVisibleDaysChanged={props.onVisibleDaysChanged}
          onCalendarCreated={props.onCalendarCreated}
        />
      </ScrollView>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  fold: { overflow: 'hidden', width: '100%' },
  markerBox: {
    flexDirection: 'row',
    justifyContent: 'center',
    backgroundColor: '#FFFFFF',
    paddingVertical: 1,
  },
  dot: { width: 7, height: 7, borderRadius: 3.5, marginHorizontal: 1 },
});
