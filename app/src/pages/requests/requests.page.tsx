/*
 * Shows one month of requests twice, on a calendar and as a list, from a single fetched answer.
 * The visible month lives in a ref: paging writes it and then fetches, and the answer fills the
 * events state that both views read. Tapping a free future day or the floating button pushes the
 * new request page, and a true result from it fetches the visible month again. The answer's
 * blocked days are kept in another ref, and until a first answer has arrived no tap on a day opens
 * anything.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { F } from '../../flavors';
import { appConsole } from '../../platform/console';
import { StringExtension } from '../../shared/extensions/string';
import type { EventModel } from '../../shared/models/event.model';
import { User } from '../../shared/models/user.model';
import { errorText } from '../../shared/services/base/errors';
import { CalendarService } from '../../shared/services/calendar.service';
import { GlobalService } from '../../shared/services/global.service';
import { locator } from '../../shared/services/locator';
import { calendarDividerColor, primaryColor } from '../../shared/utils/colors';
import { calendarDay, formatDay, localDayOf } from '../../shared/utils/dates';
import { textRoboto700s15White } from '../../shared/utils/text';
import { AnimatedButton } from '../../shared/widgets/animated-button/animated-button';
import { BasePage } from '../../shared/widgets/base-page/base.page';
import { FloatingActionButton } from '../../shared/widgets/floating-action-button/floating-action-button';
import { CustomAlertDialog } from '../../shared/widgets/custom-alert-dialog/custom-alert-dialog';
import { CalendarController } from '../../shared/widgets/custom-table-calendar/calendar-controller';
import {
  CustomTableCalendar,
  type CalendarEvents,
} from '../../shared/widgets/custom-table-calendar/custom-table-calendar';
import { Subtitles } from '../../shared/widgets/subtitles/subtitles';
import { RequestList } from './request-list';

/** The first day and the last day of a month, as the service reads ranges ("d/M/y"). */
export function monthRange(month: Date): { start: string; end: string } {
  // The parts are read in UTC so that the device's time zone cannot shift the month. Day 0 of the
  // following month is the last day of this one: for February 2024, month 1, calendarDay(2024, 2,
  // 0) gives 29/2/2024. December passes month 12, which rolls over and back to 31 December.
  const year = month.getUTCFullYear();
  const m = month.getUTCMonth();
  return {
    start: formatDay(calendarDay(year, m, 1), 'd/M/y'),
    end: formatDay(calendarDay(year, m + 1, 0), 'd/M/y'),
  };
}

/**
 * One shared map, so resetting to it twice gives the same reference and the list has nothing to
 * recompute. It must never be written to.
 */
const NO_EVENTS: CalendarEvents = new Map();

const monthLabel = (date: Date) => StringExtension.capitalize(formatDay(date, 'MMMM'));

/** The month of the company's requests on the calendar and, under it, day by day. */
export function RequestsPage() {
  // Read once, on the first render; a user registered later does not change the greeting of an
  // open page.
  const [user] = useState(() => (locator.isRegistered(User) ? locator.get(User) : null));
  const [calendarController] = useState(() => new CalendarController());
  // Held in state so that its identity lasts: fetchVisibleMonth depends on it, and a new service
  // on each render would make the opening effect fetch again and again.
  const [service] = useState(() => new CalendarService(F.baseUrl));
  const [isCalendarExpanded, setCalendarExpanded] = useState(false);
  const [monthName, setMonthNameText] = useState(() => monthLabel(localDayOf(new Date())));
  const [loading, setLoading] = useState(true);
  const [events, setEventsList] = useState<CalendarEvents>(NO_EVENTS);
  const [subtitlesOpen, setSubtitlesOpen] = useState(false);
  const screen = useWindowDimensions();

  // Read by callbacks that outlive a redraw: the calendar's, and the new request's return.
  const visibleMonth = useRef(localDayOf(new Date()));
  // Days as "yyyy-MM-dd". Null means that no month has arrived yet, which differs from an empty
  // list, where nothing is blocked. A later failure leaves the last known days in place.
  const blockedDays = useRef<string[] | null>(null);
  const alive = useRef(true);
  useEffect(
    () => () => {
      // Lets answers and returns that come after the page is gone be dropped.
      alive.current = false;
    },
    [],
  );

  const setMonthName = (date: Date) => setMonthNameText(monthLabel(date));

  // The month is read from the ref at the moment of the call, so this callback need not change
  // when the month does. Both outcomes are handled here, so callers can ignore the promise without
  // leaving a failed fetch unhandled.
  const fetchVisibleMonth = useCallback(
    () =>
      service.getCalendarEvents(monthRange(visibleMonth.current)).then(
        (answer) => {
          if (!alive.current) return;
          blockedDays.current = answer.impedidos;
          setLoading(false);
          setEventsList(answer.events);
        },
        (error: unknown) => {
          // A failure empties the month instead of leaving the previous one under the new month's
          // name. errorText may return null, and then nothing is logged.
          if (!alive.current) return;
          setEventsList(NO_EVENTS);
          setLoading(false);
          const text = errorText(error);
          if (text !== null) appConsole().log(text);
        },
      ),
    [service],
  );

  // The name and the busy state change at once, before the answer. The events are not cleared, so
  // the calendar still receives the earlier ones while the indicator stands in for the list.
  const getCalendarEvents = () => {
    setLoading(true);
    setMonthName(visibleMonth.current);
    return fetchVisibleMonth();
  };

  // On opening the state already says loading, for the present month.
  useEffect(() => {
    void fetchVisibleMonth();
  }, [fetchVisibleMonth]);

  // Waits until the pushed page closes. False and undefined both skip the reload; a true result
  // reloads the month visible at that time, not the one from which the page was opened.
  const showNewRequestPage = async (date: Date) => {
    const result = await locator
      .get(GlobalService)
      .push<boolean>({ name: 'NewRequestPage', params: { date: date.toISOString() } });
    if (result && alive.current) void getCalendarEvents();
  };

  // The checks run from what the calendar already knows to what the service said. A day with
  // requests, a blocked day and a past day are ignored without a message.
  const onDaySelected = (day: Date, dayEvents: readonly EventModel[]) => {
    if (dayEvents.length > 0) return;
    const blocked = blockedDays.current;
    if (blocked === null) return;
    if (blocked.includes(formatDay(day, 'yyyy-MM-dd'))) return;
    // Calendar days stand for noon UTC, so today can be chosen only before 12:00 UTC: at 11:59 it
    // opens, at 15:00 it does not.
    if (day.getTime() > Date.now()) void showNewRequestPage(day);
  };

  // The ref must be written first, since both the label and the fetch read it.
  const onVisibleDaysChanged = (first: Date) => {
    visibleMonth.current = first;
    void getCalendarEvents();
  };

  // Points the calendar at the month the page is fetching, so the two start out in agreement.
  const onCalendarCreated = () => calendarController.setFocusedDay(visibleMonth.current);

  const toogleCalendar = () => setCalendarExpanded((value) => !value);

  return (
    <>
      <BasePage
        grettingText={`Olá, ${user?.nome ?? ''}`}
        subtitle="Acompanhe suas solicitações "
        defaultPadding={false}
        action={
          <View style={styles.action}>
            <AnimatedButton text={monthName} onPress={toogleCalendar} />
            <Pressable accessibilityRole="link" onPress={() => setSubtitlesOpen(true)}>
              <Text style={textRoboto700s15White}>Legenda</Text>
            </Pressable>
          </View>
        }
        floatActionButton={
          <FloatingActionButton
            accessibilityLabel="Nova solicitação"
            onPress={() => void showNewRequestPage(new Date())}
            iconSize={28}
          />
        }
        child={
          <View style={styles.body}>
            <CustomTableCalendar
              isCalendarExpanded={isCalendarExpanded}
              events={events}
              calendarController={calendarController}
              onDaySelected={onDaySelected}
              onVisibleDaysChanged={onVisibleDaysChanged}
              onCalendarCreated={onCalendarCreated}
            />
            {isCalendarExpanded ? <View style={styles.divider} /> : null}
            <View style={styles.gap} />
            {loading ? (
              <View style={styles.loading}>
                <ActivityIndicator size="large" color={primaryColor} />
              </View>
            ) : (
              <RequestList events={events} />
            )}
          </View>
        }
      />
      <Modal
        transparent
        visible={subtitlesOpen}
        animationType="fade"
        onRequestClose={() => setSubtitlesOpen(false)}
      >
        <Pressable style={styles.backdrop} onPress={() => setSubtitlesOpen(false)}>
          {/* A tap inside the box must not reach the backdrop. */}
          <Pressable onPress={() => undefined}>
            <CustomAlertDialog
              width={screen.width * 0.9}
              height={screen.height * 0.6}
              child={<Subtitles onClose={() => setSubtitlesOpen(false)} />}
            />
          </Pressable>
        </Pressable>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  action: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 12,
  },
  body: { flex: 1 },
  divider: { height: 3, backgroundColor: calendarDividerColor },
  gap: { height: 16 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0, 0, 0, 0.54)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
