/*
 * Turns the month's map of events into one flat list and draws it with a FlatList. The map goes
 * through listItems, which tags entries as events or dividers; renderItem then picks the widget by
 * that tag. The flattened array is rebuilt only when the map itself is replaced, so callers must
 * pass a new map to show a change instead of altering the old one. A map without days gives a
 * message in place of the list.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useMemo } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { eventColor } from '../../shared/functions/event-color';
import type { EventModel } from '../../shared/models/event.model';
import { formatDate } from '../../shared/utils/dates';
import {
  errorRed,
  textRoboto700s10White,
  textRoboto700s14White,
  textRoboto700s15Black,
  textRoboto700s20Black,
} from '../../shared/utils/text';
import { RequestsListDivider } from '../../shared/widgets/requests-list-divider/requests-list-divider';
import type { CalendarEvents } from '../../shared/widgets/custom-table-calendar/custom-table-calendar';

export type ListItem =
  | { kind: 'event'; key: string; event: EventModel; day: string | null; month: string | null }
  | { kind: 'divider'; key: string };

/**
 * One row per event, day by day in the map's order, the date only on each day's first row, and a
 * divider after each day.
 */
export function listItems(events: CalendarEvents): ListItem[] {
  // Two days holding three events and one event give six items: three rows and a divider, then one
  // row and a divider. The days are not sorted here, so the map must already hold them in the
  // order wanted.
  const items: ListItem[] = [];
  for (const [midnight, list] of events) {
    const date = new Date(midnight);
    list.forEach((event, i) =>
      items.push({
        kind: 'event',
        key: `${midnight}-${i}`,
        event,
        day: i === 0 ? formatDate(date, 'd') : null,
        month: i === 0 ? formatDate(date, 'MMM') : null,
      }),
    );
    // The suffix keeps this key apart from the day's row keys, which end in an index; FlatList
    // needs distinct keys.
    items.push({ kind: 'divider', key: `${midnight}-divider` });
  }
  return items;
}

/**
 * Item objects survive as long as the events map does, so memo can skip these rows when the list
 * redraws for another reason.
 */
const EventRow = memo(function EventRow({ item }: { item: Extract<ListItem, { kind: 'event' }> }) {
  const { event } = item;
  return (
    <View style={styles.row} testID="request-row">
      <View style={styles.dateColumn}>
        {item.day !== null ? (
          <>
            <Text style={textRoboto700s20Black}>{item.day}</Text>
            <Text style={[textRoboto700s15Black, styles.month]}>{item.month}</Text>
          </>
        ) : null}
      </View>
      <View style={[styles.box, { backgroundColor: eventColor(event.color) }]}>
        <View style={styles.texts}>
          <Text style={textRoboto700s14White}>{event.title}</Text>
          <Text style={textRoboto700s10White}>{event.title}</Text>
        </View>
        <MaterialIcons name="attach-file" size={24} color="#FFFFFF" />
        {event.status === 'A' ? (
          <MaterialIcons name="error" size={24} color={errorRed} testID="request-attention" />
        ) : (
          <View style={styles.slot} />
        )}
      </View>
    </View>
  );
});

/**
 * Kept at module level so that its identity is stable and a redraw of RequestList does not hand
 * FlatList a new renderer.
 */
function renderItem({ item }: { item: ListItem }) {
  return item.kind === 'divider' ? <RequestsListDivider /> : <EventRow item={item} />;
}

/** Every request of the month, grouped by day. */
export function RequestList({ events }: { events: CalendarEvents }) {
  // The hook must stay above the early return below, since React needs the same hooks in the same
  // order on each render.
  const items = useMemo(() => listItems(events), [events]);
  if (items.length === 0) {
    return (
      <View style={styles.empty}>
        <Text style={textRoboto700s15Black}>Nenhuma solicitação encontrada</Text>
      </View>
    );
  }
  return (
    <FlatList
      data={items}
      renderItem={renderItem}
      keyExtractor={(item) => item.key}
      contentContainerStyle={styles.content}
    />
  );
}

/**
 * The slot is as wide as the 24-point attention icon, so the attachment icons line up whether or
 * not a row has one.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 88 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'flex-start', marginVertical: 4 },
  dateColumn: { width: 50, paddingRight: 6 },
  month: { textAlign: 'right' },
  box: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 8,
    minHeight: 64,
  },
  texts: { flex: 1 },
  slot: { width: 24 },
});
