/*
 * Shows the content of the legend dialog: a heading with a close button above a spinner, a message
 * or the list of marks. On mount the component calls getSubtitles, which appends the local entries
 * to the fetched departments and turns a failure into an empty list. The resulting state picks the
 * view: null while waiting, an empty list after a failure, otherwise one row per entry.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { F } from '../../../flavors';
import { eventColor } from '../../functions/event-color';
import type { Subtitle } from '../../models/subtitle';
import { CalendarService } from '../../services/calendar.service';
import { GlobalService } from '../../services/global.service';
import { locator } from '../../services/locator';
import { colorGrey5String, primaryColor } from '../../utils/colors';
import { errorRed, textNS400s14White, textNS700s15Blue, textNS700s25White } from '../../utils/text';

/** The marks the service does not send: the relationship manager's grey and the attention icon. */
export const LEGEND_LOCAL_ENTRIES: readonly Subtitle[] = [
  { categoria: 'Gerente de Relacionamento', cor: colorGrey5String, categoria_id: null },
  { categoria: 'Requer sua Atenção', cor: '', categoria_id: null },
];

export type SubtitlesProps = {
  /** Closes the dialog that holds the legend. */
  onClose: () => void;
};

/** The legend: the departments with their colours, and the two local marks. */
export function Subtitles({ onClose }: SubtitlesProps) {
  const [entries, setEntries] = useState<Subtitle[] | null>(null);
  // Worked out on each render from the current window, so a resize can switch the entry texts to
  // size 10.
  const small = !locator.get(GlobalService).isScreenGreaterThan(useWindowDimensions(), 320);

  // getSubtitles catches its own errors, so no rejection handler is needed here. The flag drops an
  // answer that arrives after the dialog has closed.
  useEffect(() => {
    let alive = true;
    getSubtitles().then((list) => alive && setEntries(list));
    return () => {
      alive = false;
    };
  }, []);

  // An entry with an empty cor gets the attention icon and skips eventColor. Rows can be keyed by
  // index because the list is set once per mount and not reordered. smallText stands last in its
  // style array so that its size wins.
  return (
    <View style={styles.box}>
      <View style={styles.header}>
        <Text style={[textNS700s25White, styles.black, styles.title]}>Legendas</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Fechar" onPress={onClose}>
          <MaterialIcons name="close" size={24} color="#000000" />
        </Pressable>
      </View>
      {entries === null ? (
        <View style={styles.center}>
          <ActivityIndicator size="large" color={primaryColor} />
        </View>
      ) : entries.length === 0 ? (
        <View style={styles.center}>
          <Text style={[textNS700s15Blue, { color: primaryColor }]}>
            Nenhuma legenda encontaada
          </Text>
        </View>
      ) : (
        <ScrollView>
          {entries.map((entry, i) => (
            <View key={i} style={styles.row}>
              {entry.cor === '' ? (
                <View style={[styles.circle, styles.attention]} testID="legend-attention">
                  <MaterialIcons name="error" size={15} color={errorRed} />
                </View>
              ) : (
                <View
                  testID="legend-color"
                  style={[styles.circle, { backgroundColor: eventColor(entry.cor) }]}
                />
              )}
              <Text style={[textNS400s14White, styles.black, small && styles.smallText]}>
                {entry.categoria}
              </Text>
            </View>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

/** The service's departments followed by the local marks; an empty list when the fetch fails. */
export async function getSubtitles(): Promise<Subtitle[]> {
  // The local marks are added only after a successful fetch: no departments still give two rows,
  // whereas a failure gives none and so leads to the message.
  try {
    const list = await new CalendarService(F.baseUrl).getCalendarSubtitles();
    return [...list, ...LEGEND_LOCAL_ENTRIES];
  } catch {
    return [];
  }
}

const styles = StyleSheet.create({
  box: { flex: 1, alignSelf: 'stretch' },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  title: { flex: 1 },
  black: { color: '#000000' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  circle: { width: 15, height: 15, borderRadius: 7.5, marginRight: 10, overflow: 'hidden' },
  attention: { backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
  smallText: { fontSize: 10 },
});
