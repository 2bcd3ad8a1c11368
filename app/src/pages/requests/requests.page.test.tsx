/*
 * Checks the requests page from outside: a fake HTTP client answers the calendar call, a recording
 * GlobalService keeps the pushed pages, and a memory console keeps the log. Each page test calls
 * mount with a fixed present and an answer, then settle to let the fetch finish, and then looks at
 * the screen or at those recorders. The recorders are module variables that mount replaces, so
 * they mean nothing before it has run. The month range is also tested alone, as a plain function.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import {
  FakeHttp,
  RecordingGlobalService,
  calendarAnswer,
  refused,
  type Handler,
} from '../../../test/support/fake-service';
import { withMemoryFiles } from '../../../test/support/memory-files';
import { MemoryConsole, setAppConsole } from '../../platform/console';
import { setHttpClient } from '../../platform/http';
import { User } from '../../shared/models/user.model';
import { GlobalService } from '../../shared/services/global.service';
import { locator } from '../../shared/services/locator';
import { calendarDay } from '../../shared/utils/dates';
import { monthRange, RequestsPage } from './requests.page';

type EventJson = { id?: string; title?: string; start: string; color?: string; status?: string };
/**
 * The given fields are spread last, so they win over the defaults. The id joins the start and the
 * title, so two events of one day differ in id only when their titles differ.
 */
const event = (start: string, fields: Partial<EventJson> = {}): EventJson => ({
  id: `${start}-${fields.title ?? 'x'}`,
  title: 'Pedido',
  start,
  color: '#3366FF',
  ...fields,
});

withMemoryFiles();
let global: RecordingGlobalService;
let http: FakeHttp;
let output: MemoryConsole;

/**
 * The order matters: the page reads the clock and the registered user while it first renders, so
 * the fake time, the locator and the HTTP client must be in place before render. Leaving out the
 * user leaves User unregistered, which is a case of its own.
 */
function mount(now: string, events: Handler, user?: User) {
  jest.useFakeTimers({ now: new Date(now), doNotFake: ['nextTick', 'setImmediate'] });
  locator.reset();
  global = new RecordingGlobalService();
  locator.registerSingleton(GlobalService, global);
  if (user) locator.registerSingleton(User, user);
  http = new FakeHttp({ 'calendario/eventos': events });
  setHttpClient(http);
  output = new MemoryConsole();
  setAppConsole(output);
  render(<RequestsPage />);
}

/**
 * Runs the timers already waiting, but not those they schedule in turn, inside act so that the
 * resulting state changes are drawn before the next assertion.
 */
const settle = () => act(async () => void (await jest.runOnlyPendingTimersAsync()));
const ranges = () => http.bodiesTo('calendario/eventos');
/**
 * Months count from zero, as in Date: dayCell(2021, 4, 21) is 21 May. The cell is found by the
 * exact milliseconds of its calendar day.
 */
const dayCell = (y: number, m: number, d: number) =>
  screen.getByTestId(`calendar-day-${calendarDay(y, m, d).getTime()}`);

afterEach(() => jest.useRealTimers());

describe('the month range', () => {
  // The two Februaries tell a leap year from a common one, and December shows that stepping to
  // month 12 for the last day does not spill into the next year.
  it.each([
    [calendarDay(2021, 4, 20), { start: '1/5/2021', end: '31/5/2021' }],
    [calendarDay(2024, 1, 3), { start: '1/2/2024', end: '29/2/2024' }],
    [calendarDay(2023, 1, 3), { start: '1/2/2023', end: '28/2/2023' }],
    [calendarDay(2021, 11, 31), { start: '1/12/2021', end: '31/12/2021' }],
  ])('of %s', (month, expected) => {
    expect(monthRange(month)).toEqual(expected);
  });
});

describe('RequestsPage', () => {
  it('greets the user and loads the present month', async () => {
    mount('2021-05-10T15:00:00Z', () => calendarAnswer(false), new User({ nome: 'Ana' }));
    await settle();
    expect(screen.getByText('Olá, Ana')).toBeTruthy();
    expect(screen.getByText('Maio')).toBeTruthy();
    expect(ranges()).toEqual([{ start: '1/5/2021', end: '31/5/2021' }]);
    expect(screen.getByText('Nenhuma solicitação encontrada')).toBeTruthy();
  });

  it('greets nobody without a registered user', async () => {
    mount('2021-05-10T15:00:00Z', () => calendarAnswer(false));
    await settle();
    // The loose match finds the greeting by its beginning; comparing the children then proves that
    // nothing follows the comma and space.
    expect(screen.getByText('Olá,', { exact: false }).props.children).toBe('Olá, ');
  });

  it('asks for the whole of each month it pages to, February of a leap year included', async () => {
    mount('2024-01-15T15:00:00Z', () => calendarAnswer(false));
    await settle();
    fireEvent.press(screen.getByTestId('calendar-next'));
    await settle();
    expect(screen.getByText('Fevereiro')).toBeTruthy();
    fireEvent.press(screen.getByTestId('calendar-previous'));
    await settle();
    // January is asked for twice, so going back to a month already seen fetches it again.
    expect(ranges()).toEqual([
      { start: '1/1/2024', end: '31/1/2024' },
      { start: '1/2/2024', end: '29/2/2024' },
      { start: '1/1/2024', end: '31/1/2024' },
    ]);
  });

  it('lists the month day by day with the date on each first row and a divider after each day', async () => {
    // The three events of the 7th are deliberately split by one of the 20th, so the expected rows
    // show both the grouping and the kept order within a day. The unreadable colour must not stop
    // its row from being drawn.
    mount('2021-05-10T15:00:00Z', () =>
      calendarAnswer([
        event('2021-05-07', { title: 'Folha', status: 'A' }),
        event('2021-05-20', { title: 'Férias' }),
        event('2021-05-07', { title: 'Nota' }),
        event('2021-05-07', { title: 'Contrato', color: 'not a colour' }),
      ]),
    );
    await settle();
    const rows = screen.getAllByTestId('request-row');
    // Collects a row's string texts in drawing order; a row without the date therefore starts
    // directly with its title.
    const texts = (row: (typeof rows)[number]) =>
      within(row)
        .getAllByText(/./)
        .map((t) => t.props.children)
        .filter((child) => typeof child === 'string');
    expect(rows.map(texts)).toEqual([
      ['7', 'mai.', 'Folha', 'Folha'],
      ['Nota', 'Nota'],
      ['Contrato', 'Contrato'],
      ['20', 'mai.', 'Férias', 'Férias'],
    ]);
    expect(screen.getAllByTestId('requests-list-divider')).toHaveLength(2);
    expect(within(rows[0]).queryByTestId('request-attention')).toBeTruthy();
    expect(within(rows[1]).queryByTestId('request-attention')).toBeNull();
  });

  it('shows an empty month and writes the failure to the console when the fetch fails', async () => {
    mount('2021-05-10T15:00:00Z', () => refused('Serviço indisponível'));
    await settle();
    expect(screen.getByText('Nenhuma solicitação encontrada')).toBeTruthy();
    expect(output.lines).toContain('Serviço indisponível');
  });

  describe('a tap on a day', () => {
    // One request on the 20th and one blocked day, the 25th, leave the 21st free.
    const month = () => calendarAnswer([event('2021-05-20')], ['2021-05-25']);

    // The present is 15:00 UTC on the 10th and a day stands for its noon in UTC, as the pushed
    // date shows. The 21st at 12:00 is therefore still ahead, while the 10th at 12:00 is already
    // three hours past.
    it.each([
      ['a future free day opens a new request for it', [2021, 4, 21], '2021-05-21T12:00:00.000Z'],
      ['a day with requests does nothing', [2021, 4, 20], null],
      ['a blocked day does nothing', [2021, 4, 25], null],
      ['a past day does nothing', [2021, 4, 3], null],
      ['today after noon UTC does nothing', [2021, 4, 10], null],
    ] as const)('%s', async (_name, [y, m, d], pushed) => {
      mount('2021-05-10T15:00:00Z', month);
      await settle();
      fireEvent.press(dayCell(y, m, d));
      expect(global.pushed).toEqual(
        pushed ? [{ name: 'NewRequestPage', params: { date: pushed } }] : [],
      );
    });

    // One minute before noon, the day's own time is still in the future, so the same cell now
    // opens the page.
    it('opens today while the present is before noon UTC', async () => {
      mount('2021-05-10T11:59:00Z', month);
      await settle();
      fireEvent.press(dayCell(2021, 4, 10));
      expect(global.pushed).toHaveLength(1);
    });

    // After a failed first fetch the blocked days are unknown, so even a free future day must not
    // open a request.
    it('does nothing before a month has ever arrived', async () => {
      mount('2021-05-10T15:00:00Z', () => refused('fora do ar'));
      await settle();
      fireEvent.press(dayCell(2021, 4, 21));
      expect(global.pushed).toEqual([]);
    });
  });

  describe('returning from a new request', () => {
    // The last column counts fetches including the one on opening, so 2 means exactly one reload.
    it.each([
      ['reloads the same month after a request was opened', true, 2],
      ['does not reload after "Cancelar"', false, 1],
      ['does not reload after the system back', undefined, 1],
    ])('%s', async (_name, result, fetches) => {
      mount('2021-05-10T15:00:00Z', () => calendarAnswer(false));
      await settle();
      fireEvent.press(screen.getByLabelText('Nova solicitação'));
      // The button passes the present moment itself, unlike a tapped day, which passes noon.
      expect(global.pushed).toEqual([
        { name: 'NewRequestPage', params: { date: '2021-05-10T15:00:00.000Z' } },
      ]);
      global.close(result);
      await settle();
      expect(ranges()).toHaveLength(fetches);
      // A Set compares objects by identity, so the ranges are turned into strings first; equal
      // ones then collapse into a single entry.
      expect(new Set(ranges().map((r) => JSON.stringify(r)))).toEqual(
        new Set([JSON.stringify({ start: '1/5/2021', end: '31/5/2021' })]),
      );
    });
  });
});
