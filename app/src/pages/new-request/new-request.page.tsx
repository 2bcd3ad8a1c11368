/*
 * Shows a form for asking a department for one day, with a message and optional photos, and sends
 * it through CalendarService. On opening and on each paging of the calendar it fetches a year of
 * events and blocked days, and a tapped day becomes the date if it is free. Picked photos go to
 * tiles that report back the name each upload received, recorded at the picture's position.
 * Sending validates the fields, waits for no upload but refuses while one is outstanding, then
 * saves and leaves the page. Refs hold what must be current inside callbacks, while state holds
 * what is drawn.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';

import { F } from '../../flavors';
import { appConsole } from '../../platform/console';
import { imagePicker, type ImageSource, type PickedImage } from '../../platform/picker';
import { showImagePickerOptions } from '../../shared/functions/show-image-picker-options';
import type { EventModel } from '../../shared/models/event.model';
import type { Subtitle } from '../../shared/models/subtitle';
import { errorText } from '../../shared/services/base/errors';
import { CalendarService } from '../../shared/services/calendar.service';
import { GlobalService } from '../../shared/services/global.service';
import { locator } from '../../shared/services/locator';
import { PageController } from '../../shared/services/page-controller';
import type { RootStackParamList } from '../../shared/services/routes';
import { colorGrey2, primaryColor } from '../../shared/utils/colors';
import { formatDay, localDayOf, oneYearAfter } from '../../shared/utils/dates';
import {
  errorRed,
  textNS400s12,
  textNS400s15Black,
  textRoboto500s15,
} from '../../shared/utils/text';
import { BasePageType } from '../../shared/enums/base-page-type.enum';
import { BasePage } from '../../shared/widgets/base-page/base.page';
import { CustomDropdown } from '../../shared/widgets/custom-dropdown/custom-dropdown';
import { CustomOutlineButton } from '../../shared/widgets/custom-outline-button/custom-outline-button';
import { CustomRaisedButton } from '../../shared/widgets/custom-raised-button/custom-raised-button';
import { CalendarController } from '../../shared/widgets/custom-table-calendar/calendar-controller';
import {
  CustomTableCalendar,
  type CalendarEvents,
} from '../../shared/widgets/custom-table-calendar/custom-table-calendar';
import { DocumentListTile } from '../../shared/widgets/document-list-tile/document-list-tile';
import { useBottomSheet } from '../../shared/widgets/gallery-camera-selector/bottom-sheet';

export type NewRequestPageProps = NativeStackScreenProps<RootStackParamList, 'NewRequestPage'>;

/** The three parallel lists of the attachments: entry i of each belongs to the same picture. */
type Attachments = {
  /** The picked pictures, each with an id that keeps its tile when an earlier one goes. */
  attached: { id: number; picture: PickedImage }[];
  /**
   * Undefined or absent until the tile at that position reports its upload, so this list and
   * filesName can be shorter than attached.
   */
  filesHash: (string | undefined)[];
  filesName: (string | undefined)[];
};

/**
 * Used to size the attachment list: it grows by 50 a picture up to 200, which is four tiles, and
 * scrolls beyond that.
 */
const TILE_HEIGHT = 50;
const MAX_LIST_HEIGHT = 200;
/**
 * One shared empty map serves as both the starting value and the result of a failed fetch, so it
 * must not be mutated.
 */
const NO_EVENTS: CalendarEvents = new Map();

/** What `saveRequest` receives, members in the service's order. */
export function requestPayload(
  department: Subtitle,
  message: string,
  day: Date,
  filesHash: string[],
  filesName: string[],
): Record<string, unknown> {
  // Start and end get the same text, so a request covers a single day.
  const date = formatDay(day, 'yyyy-MM-dd');
  // An empty list leaves its key out of the payload altogether instead of sending an empty array.
  return {
    Categoria: department.categoria_id,
    Evento: department.categoria,
    Mensagem: message,
    DtInicial: date,
    DtFinal: date,
    ...(filesHash.length > 0 ? { ArquivosHash: filesHash } : {}),
    ...(filesName.length > 0 ? { ArquivosNome: filesName } : {}),
  };
}

/** The proposed day: a day handed by the calendar, or today when the input is not in the future. */
function proposedDay(input: string): Date {
  const date = new Date(input);
  // An unreadable input gives a NaN time, and NaN <= now is false, so without the first test the
  // invalid date would be kept. A time equal to now counts as not in the future.
  return Number.isNaN(date.getTime()) || date.getTime() <= Date.now()
    ? localDayOf(new Date())
    : date;
}

/** Opens a new request for a department and a free day, with a message and photos. */
export function NewRequestPage({ route }: NewRequestPageProps) {
  const { isManager } = route.params;
  const [service] = useState(() => new CalendarService(F.baseUrl));
  const [picker] = useState(imagePicker);
  const [calendarController] = useState(() => new CalendarController());
  // Fixed when the page opens, so each fetch asks for the same range even if midnight passes
  // meanwhile.
  const [today] = useState(() => localDayOf(new Date()));
  const [date, setDate] = useState(() => proposedDay(route.params.date));
  // The day the calendar should show. It follows both paging and choosing, so it can differ from
  // the date being requested, and changing it needs no render.
  const focusDay = useRef(date);

  const [department, setDepartmentValue] = useState<Subtitle | null>(null);
  const [isCalendarExpanded, setCalendarExpanded] = useState(false);
  const [events, setEventsState] = useState<CalendarEvents>(NO_EVENTS);
  // Days as 'yyyy-MM-dd' text, the format onDaySelected compares with. Nothing drawn here depends
  // on them, so a ref is enough.
  const blockedDays = useRef<string[]>([]);
  const [message, setMessageValue] = useState('');
  const [files, setFiles] = useState<Attachments>({ attached: [], filesHash: [], filesName: [] });
  // Ids only count up and are not reused after a removal. With positions as keys, removing picture
  // 0 would hand its tile to the picture that follows.
  const nextPictureId = useRef(0);
  const [loading, setLoadingValue] = useState(false);
  // Mirrors loading for send. A second tap can arrive before the next render, when the closure
  // still sees the old loading value, but the ref has already changed.
  const sending = useRef(false);
  const [responseError, setResponseError] = useState<string | null>(null);
  const [departmentError, setDepartmentError] = useState<string | null>(null);
  const [messageError, setMessageError] = useState<string | null>(null);

  const screen = useWindowDimensions();
  const small = !locator.get(GlobalService).isScreenGreaterThan(screen, 320);
  const [sheetHost, sheet] = useBottomSheet();
  // Turned false on unmount. Code that resumes after an await or a fetch checks it before setting
  // state or navigating.
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  // Always from today to the same day next year, whatever month is on show.
  const getBlockedDays = () =>
    service
      .getCalendarEvents({
        start: formatDay(today, 'd/M/y'),
        end: formatDay(oneYearAfter(today), 'd/M/y'),
      })
      .then(
        (answer) => {
          if (!alive.current) return;
          blockedDays.current = answer.impedidos;
          setEventsState(answer.events);
        },
        (error: unknown) => {
          if (!alive.current) return;
          // A failed fetch is logged, not shown to the user. errorText can return null, and then
          // there is nothing to log. In either case the calendar loses its event marks.
          const text = errorText(error);
          if (text !== null) appConsole().log(text);
          setEventsState(NO_EVENTS);
        },
      );

  useEffect(() => {
    void getBlockedDays();
    // Once, on opening; later fetches follow the calendar's paging.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Paging fetches the same year again, so it refreshes the events without widening the range.
  const onVisibleDaysChanged = (first: Date) => {
    focusDay.current = first;
    void getBlockedDays();
  };

  // Runs when the calendar reports its creation and moves it to the last day paged to or chosen,
  // or to the proposed day at first.
  const onCalendarCreated = () => calendarController.setFocusedDay(focusDay.current);

  const onDaySelected = (day: Date, dayEvents: readonly EventModel[]) => {
    // A day is free when it is not blocked, has no events and lies after this moment. A day given
    // as its midnight therefore fails for today, and tomorrow is the earliest that can be tapped,
    // although proposedDay may still start the form on today.
    const free =
      !blockedDays.current.includes(formatDay(day, 'yyyy-MM-dd')) &&
      dayEvents.length === 0 &&
      day.getTime() > Date.now();
    if (!free) return;
    focusDay.current = day;
    setDate(day);
  };

  // Clearing the choice marks the field at once, without waiting for validate.
  const setDepartment = (value: Subtitle | null) => {
    setDepartmentError(value ? null : 'Campo Obrigatório');
    setDepartmentValue(value);
  };

  const setMessage = (text: string) => {
    setMessageError(text.length > 0 ? null : 'Campo Obrigatório');
    setMessageValue(text);
  };

  const addImageToList = (picture: PickedImage) => {
    // Taken outside the updater, because React may run an updater twice and that would use up two
    // ids.
    const id = nextPictureId.current++;
    setFiles((f) => ({ ...f, attached: [...f.attached, { id, picture }] }));
  };

  const pickFrom = async (source: ImageSource) => {
    // A pick can end without a picture, and the page may be gone by the time it ends. Neither case
    // adds a tile.
    const picture = await picker.pickImage(source);
    if (picture && alive.current) addImageToList(picture);
  };

  // Recorded at the picture's position, whatever order the uploads finish in.
  const addtoHashList = (position: number, serverName: string, fileName: string) =>
    setFiles((f) => {
      const filesHash = [...f.filesHash];
      const filesName = [...f.filesName];
      // Writing past the end leaves holes: if the third picture finishes first, position 2 of an
      // empty list is set and the length becomes 3 with nothing at 0 and 1.
      filesHash[position] = serverName;
      filesName[position] = fileName;
      return { ...f, filesHash, filesName };
    });

  // A later upload that finished first leaves gaps before it; `filter` would close them and shift
  // its names onto an earlier picture, so the entry is cut out position by position instead.
  const without = <T,>(list: T[], position: number): T[] => {
    // Array.from turns holes into undefined entries. Removing position 0 from [undefined,
    // undefined, 'c'] gives [undefined, 'c'], matching two remaining pictures. A position past the
    // end, for a picture not uploaded yet, removes nothing.
    const copy = Array.from(list);
    copy.splice(position, 1);
    return copy;
  };
  // The three lists are cut in one update, so no render sees them out of step.
  const removeImageFromList = (position: number) =>
    setFiles((f) => ({
      attached: without(f.attached, position),
      filesHash: without(f.filesHash, position),
      filesName: without(f.filesName, position),
    }));

  // The date always holds a day (the proposed one at least), so only these two can be missing.
  const validate = (): boolean => {
    // Both checks are worked out before returning, so a form missing both fields shows both errors
    // at once.
    const missingDepartment = department === null;
    const missingMessage = message.length === 0;
    setDepartmentError(missingDepartment ? 'Campo obrigatório' : null);
    setMessageError(missingMessage ? 'Campo obrigatório' : null);
    return !missingDepartment && !missingMessage;
  };

  const setLoading = (value: boolean) => {
    // The ref changes immediately, while the state only shows at the next render, where it swaps
    // the button text for a spinner and disables Cancel.
    sending.current = value;
    setLoadingValue(value);
  };

  /** True when the service took the request; false when it did not or the login ended. */
  const createRequest = async (chosen: Subtitle): Promise<boolean> => {
    setLoading(true);
    setResponseError(null);
    // By now send has counted as many names as pictures, so this filter mainly narrows the type to
    // string and keeps the picture order.
    const filesHash = files.filesHash.filter((n): n is string => n !== undefined);
    const filesName = files.filesName.filter((n): n is string => n !== undefined);
    try {
      await service.saveRequest(requestPayload(chosen, message, date, filesHash, filesName));
      if (alive.current) setLoading(false);
      return true;
    } catch (error) {
      if (!alive.current) return false;
      setLoading(false);
      // A null text shows no message, so the form simply becomes usable again.
      setResponseError(errorText(error));
      return false;
    }
  };

  const send = async () => {
    // A second tap while the request is on its way sends nothing more.
    if (sending.current) return;
    // The null test repeats part of validate for the compiler, which cannot narrow department from
    // a boolean result.
    if (!validate() || department === null) return;
    // Counts recorded names instead of using the length, which includes gaps: with only the third
    // of three uploads finished the length is 3, but this count is 1 and the alert appears.
    const uploaded = files.filesHash.filter((n) => n !== undefined).length;
    if (uploaded < files.attached.length) {
      await locator.get(GlobalService).showAlertDialog('Aguarde o término do envio dos arquivos');
      return;
    }
    // Stops after a refusal, which leaves the form filled in for another try, and after the page
    // has gone, when pop would act on some other screen.
    if (!(await createRequest(department)) || !alive.current) return;
    if (locator.isRegistered(PageController)) {
      const pages = locator.get(PageController);
      // The home pages are switched before this page closes. The true passed to pop marks a sent
      // request, as Cancel calls pop without a value.
      if (pages.page !== 0) pages.jumpToPage(0);
    }
    locator.get(GlobalService).pop(true);
  };

  const labelStyle = [textRoboto500s15, small && styles.smallLabel];
  // One picture gives 50 and three give 150, while five would need 250 and are held at 200.
  const listHeight = Math.min(files.attached.length * TILE_HEIGHT, MAX_LIST_HEIGHT);

  return (
    <>
      <BasePage
        type={BasePageType.NEW_REQUEST}
        title="Nova Solicitação"
        child={
          <ScrollView keyboardShouldPersistTaps="handled">
            <CustomDropdown
              onChanged={setDepartment}
              errorText={departmentError}
              isManager={isManager}
            />
            <Pressable
              accessibilityRole="button"
              testID="date-field"
              onPress={() => setCalendarExpanded((value) => !value)}
              style={[styles.field, { borderBottomColor: colorGrey2 }]}
            >
              <Text style={textNS400s15Black} numberOfLines={1}>
                {formatDay(date, 'yMMMMd')}
              </Text>
            </Pressable>
            <CustomTableCalendar
              isCalendarExpanded={isCalendarExpanded}
              events={events}
              calendarController={calendarController}
              onDaySelected={onDaySelected}
              onVisibleDaysChanged={onVisibleDaysChanged}
              onCalendarCreated={onCalendarCreated}
            />
            <TextInput
              style={[
                textNS400s15Black,
                styles.field,
                styles.input,
                { borderBottomColor: messageError ? errorRed : colorGrey2 },
              ]}
              placeholder="Escreva uma Mensagem*"
              placeholderTextColor={colorGrey2}
              value={message}
              onChangeText={setMessage}
            />
            {messageError ? <Text style={styles.fieldError}>{messageError}</Text> : null}
            {files.attached.length > 0 ? (
              <ScrollView nestedScrollEnabled style={{ height: listHeight }}>
                {files.attached.map(({ id, picture }, index) => (
                  <DocumentListTile
                    key={id}
                    fileName={picture.name}
                    index={index}
                    picture={picture}
                    onUploaded={addtoHashList}
                    onRemove={removeImageFromList}
                  />
                ))}
              </ScrollView>
            ) : null}
            <View style={styles.addPhoto}>
              <CustomOutlineButton
                onPress={() =>
                  showImagePickerOptions(
                    () => void pickFrom('camera'),
                    () => void pickFrom('gallery'),
                    sheetHost,
                  )
                }
                child={
                  <View style={styles.addPhotoContent}>
                    <MaterialIcons name="add" size={20} color={primaryColor} />
                    <Text style={[labelStyle, { color: primaryColor }]}>Adicionar Foto</Text>
                  </View>
                }
              />
            </View>
            <View style={{ height: screen.height / 5 }} />
            {responseError ? (
              <Text style={[textNS400s12, styles.responseError]}>{responseError}</Text>
            ) : null}
            <View style={[styles.buttons, small && styles.smallButtons]}>
              <CustomOutlineButton
                child="Cancelar"
                textStyle={labelStyle}
                onPress={loading ? undefined : () => locator.get(GlobalService).pop()}
              />
              <CustomRaisedButton
                accessibilityLabel="Enviar"
                textStyle={labelStyle}
                onPress={() => void send()}
                child={loading ? <ActivityIndicator size="small" color="#FFFFFF" /> : 'Enviar'}
              />
            </View>
          </ScrollView>
        }
      />
      {sheet}
    </>
  );
}

/**
 * The cast on input widens its type, so the web value 'none' for outlineStyle is not checked
 * against React Native's style types.
 */
const styles = StyleSheet.create({
  field: {
    minHeight: 48,
    justifyContent: 'center',
    borderBottomWidth: 1,
    marginTop: 8,
  },
  input: { paddingVertical: 8, outlineStyle: 'none' } as object,
  fieldError: { color: errorRed, fontStyle: 'italic', fontSize: 10, marginTop: 4 },
  addPhoto: { marginTop: 16, alignItems: 'flex-start' },
  addPhotoContent: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  responseError: { color: errorRed, textAlign: 'center', marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'space-between', marginHorizontal: 16 },
  smallButtons: { marginHorizontal: 0 },
  smallLabel: { fontSize: 12 },
});
