/*
 * Draws a form field that unfolds a list of departments and reports the chosen one through
 * onChanged. The list is fetched on mount; a loader stands in its place until it arrives, and a
 * retry row after a reported failure. A press on the field toggles the open state, which an effect
 * turns into a height animation, and a press on a row folds the list and stores the choice. The
 * choice lives here, so the owner hears of it but cannot set it after the first render.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { F } from '../../../flavors';
import { appConsole } from '../../../platform/console';
import { eventColor } from '../../functions/event-color';
import type { Subtitle } from '../../models/subtitle';
import { errorText } from '../../services/base/errors';
import { CalendarService } from '../../services/calendar.service';
import { GlobalService } from '../../services/global.service';
import { locator } from '../../services/locator';
import { colorGrey2, primaryColor } from '../../utils/colors';
import {
  errorRed,
  textNS400s14White,
  textNS400s15Black,
  textNS700s15Blue,
  textRoboto700s15Black,
} from '../../utils/text';
import { Loader } from '../loader/loader';

/** The relationship manager as a department; its values reach the service. */
export const MANAGER_DEPARTMENT: Subtitle = {
  categoria: 'Gerente de relacionamento',
  cor: '#BDBDBD',
  categoria_id: 'GR',
};

/**
 * Shared by the row styles and the fold animation, which must agree or rows would be cut off.
 * Three departments unfold to 3 * 49.8 = 149.4.
 */
const ROW_HEIGHT = 49.8;
const FOLD_MS = 200;

export type CustomDropdownProps = {
  onChanged: (department: Subtitle) => void;
  /**
   * Called fieldError inside the component, because errorText there is the imported function that
   * words a failed fetch.
   */
  errorText?: string | null;
  /** Starts with the relationship manager chosen. */
  isManager?: boolean | null;
};

/** The department picker: a field that unfolds the legend's departments. */
export function CustomDropdown({
  onChanged,
  errorText: fieldError,
  isManager,
}: CustomDropdownProps) {
  const [chosen, setChosen] = useState<Subtitle | null>(isManager ? MANAGER_DEPARTMENT : null);
  const [open, setOpen] = useState(false);
  // null means not loaded and shows the loader; an empty array means loaded without entries and
  // shows one message row.
  const [departments, setDepartmentList] = useState<Subtitle[] | null>(null);
  const [failed, setFailed] = useState(false);
  const small = !locator.get(GlobalService).isScreenGreaterThan(useWindowDimensions(), 320);
  const [service] = useState(() => new CalendarService(F.baseUrl));
  // A fetch can finish many renders after it began, and its callbacks belong to the render that
  // started it. Through this ref they reach the owner's latest onChanged.
  const onChangedRef = useRef(onChanged);
  // Has no dependency list on purpose: the ref must be refreshed after every commit.
  useLayoutEffect(() => {
    onChangedRef.current = onChanged;
  });
  // False after unmounting, so that a late answer changes no state and does not call the owner.
  const alive = useRef(true);

  const [height] = useState(() => new Animated.Value(0));
  // An empty list still needs one row for its message, hence the minimum of 1; before loading
  // there is nothing to unfold. No departments give an open height of 49.8, four give 199.2.
  const rows = departments ? Math.max(departments.length, 1) : 0;
  // Depends on rows as well as open, so a list that arrives while the field is already open
  // unfolds too.
  useEffect(() => {
    // Height is a layout property, which the native driver cannot animate, so the animation runs
    // in JavaScript.
    const animation = Animated.timing(height, {
      toValue: open ? ROW_HEIGHT * rows : 0,
      duration: FOLD_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start();
    // A press in mid-fold stops the running animation, and the next one starts from the height
    // reached.
    return () => animation.stop();
  }, [height, open, rows]);

  /**
   * Fetches the list; with the manager preset the owner is told of it once the list has arrived.
   * A failure offers a retry instead of a loader that would turn for ever.
   */
  const setDepartments = () =>
    service.getCalendarSubtitles().then(
      (list) => {
        if (!alive.current) return;
        // Builds a new array with the manager as its last row and leaves the service's list
        // unchanged.
        setDepartmentList(isManager ? [...list, MANAGER_DEPARTMENT] : list);
        if (isManager) onChangedRef.current(MANAGER_DEPARTMENT);
      },
      (error: unknown) => {
        if (!alive.current) return;
        const text = errorText(error);
        if (text === null) return;
        appConsole().log(text);
        setFailed(true);
      },
    );

  useEffect(() => {
    // Set again here because Strict Mode in development runs the cleanup and then this effect once
    // more with the same ref, which would otherwise stay false.
    alive.current = true;
    void setDepartments();
    return () => {
      alive.current = false;
    };
    // Once, when the picker is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const showDeparts = () => setOpen((value) => !value);
  const setValue = (department: Subtitle) => {
    setChosen(department);
    onChanged(department);
  };

  return (
    <View>
      <Pressable
        accessibilityRole="button"
        testID="department-field"
        onPress={showDeparts}
        style={[styles.field, { borderBottomColor: fieldError ? errorRed : colorGrey2 }]}
      >
        {chosen ? <ListMarker color={chosen.cor} /> : null}
        {chosen ? (
          <Text style={[textNS400s15Black, styles.grow]}>{chosen.categoria}</Text>
        ) : (
          <Text
            style={[textNS400s14White, styles.grow, { color: colorGrey2 }]}
            numberOfLines={small ? undefined : 1}
          >
            Selecione um Departamento*
          </Text>
        )}
        <MaterialIcons name="arrow-drop-down" size={24} color={colorGrey2} />
      </Pressable>
      {fieldError ? <Text style={styles.error}>{fieldError}</Text> : null}
      {failed ? (
        <View style={styles.failure}>
          <Text style={[textNS400s15Black, styles.grow]}>
            Não foi possível carregar os departamentos.
          </Text>
          <Pressable
            accessibilityRole="button"
            onPress={() => {
              // Cleared before the new fetch so that the loader shows again while it runs, as
              // departments is still null.
              setFailed(false);
              void setDepartments();
            }}
          >
            <Text style={[textRoboto700s15Black, { color: primaryColor }]}>Tentar novamente</Text>
          </Pressable>
        </View>
      ) : departments === null ? (
        <View style={styles.loader}>
          <Loader />
        </View>
      ) : (
        <Animated.View style={[styles.list, { height }]} testID="department-list">
          {departments.length === 0 ? (
            <View style={styles.emptyRow}>
              <Text style={[textNS700s15Blue, { color: primaryColor }]}>
                Nenhuma legenda encontaada
              </Text>
            </View>
          ) : (
            departments.map((department, i) => (
              <Pressable
                key={i}
                accessibilityRole="button"
                style={styles.row}
                onPress={() => {
                  showDeparts();
                  setValue(department);
                }}
              >
                <ListMarker color={department.cor} />
                <Text style={textNS400s15Black}>{department.categoria}</Text>
              </Pressable>
            ))
          )}
        </Animated.View>
      )}
    </View>
  );
}

function ListMarker({ color }: { color: string | null }) {
  return <View style={[styles.marker, { backgroundColor: eventColor(color) }]} />;
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    borderBottomWidth: 1,
  },
  grow: { flex: 1 },
  marker: { width: 10, height: 10, borderRadius: 5, marginRight: 10 },
  error: { color: errorRed, fontStyle: 'italic', fontSize: 9.5, marginTop: 4 },
  failure: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  loader: { height: 56 },
  list: { overflow: 'hidden' },
  emptyRow: { height: ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center' },
});
