/*
 * Drives the new-request page through its form and checks the bodies it sends, using a fake HTTP
 * client, a scripted image picker and a fixed clock. Each test mounts the page with the answers it
 * needs and calls settle to let pending work finish. The helpers then pick a department, add
 * photos or send. The groups cover the chosen day, required fields, the relationship manager,
 * photo uploads and the outcome of sending.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import {
  FakeHttp,
  RecordingGlobalService,
  calendarAnswer,
  deferred,
  ok,
  refused,
  type Answer,
  type Handler,
} from '../../../test/support/fake-service';
import { withMemoryFiles } from '../../../test/support/memory-files';
import { MemoryConsole, setAppConsole } from '../../platform/console';
import { setHttpClient } from '../../platform/http';
import { ScriptedImagePicker, setImagePicker, type PickedImage } from '../../platform/picker';
import { GlobalService } from '../../shared/services/global.service';
import { locator } from '../../shared/services/locator';
import { PageController } from '../../shared/services/page-controller';
import { calendarDay } from '../../shared/utils/dates';
import { NewRequestPage, type NewRequestPageProps } from './new-request.page';

/**
 * The ids mix numbers and a string, and one colour lacks its "#", so the page meets both forms.
 * The ids must reach the saved request unchanged, as 3 or "F1".
 */
const legend = [
  { Categoria: 'Financeiro', Cor: '#3366FF', categoria_id: 3 },
  { Categoria: 'Fiscal', Cor: '22AA44', categoria_id: 'F1' },
  { Categoria: 'Pessoal', Cor: '#AA2222', categoria_id: 9 },
];
const picture = (name: string): PickedImage => ({
  uri: `file:///cache/ImagePicker/${name}`,
  name,
  mimeType: 'image/jpeg',
});

withMemoryFiles();
/**
 * Replaced by each mount, so a test must mount before it reads them.
 */
let global: RecordingGlobalService;
let http: FakeHttp;

/**
 * A handler given here replaces the default answer of one service path; what is left out gets a
 * successful answer, with no events and no pictures.
 */
type Options = {
  now?: string;
  date?: string;
  isManager?: boolean;
  events?: Handler;
  legend?: Handler;
  save?: Handler;
  upload?: Handler;
  pictures?: PickedImage[];
};

/**
 * Prepares the clock, locator, HTTP client, console and picker before rendering, because the page
 * may use them from its first render. Without options it opens on the clock's own day, 10 May
 * 2021.
 */
function mount(options: Options = {}) {
  const now = options.now ?? '2021-05-10T15:00:00Z';
  // The clock is fixed because the expected dates depend on it. nextTick and setImmediate stay
  // real so that asynchronous work relying on them is not held up by the fake timers.
  jest.useFakeTimers({ now: new Date(now), doNotFake: ['nextTick', 'setImmediate'] });
  // Clears the registrations of earlier tests; anything extra a test registers must therefore come
  // after mount.
  locator.reset();
  global = new RecordingGlobalService();
  locator.registerSingleton(GlobalService, global);
  http = new FakeHttp({
    'calendario/eventos': options.events ?? (() => calendarAnswer(false)),
    'calendario/legenda': options.legend ?? (() => ok(legend)),
    'calendario/salva_solicitacao': options.save ?? (() => ok(41)),
    'arquivos/file_upload': options.upload ?? ((path) => uploaded(String(path))),
  });
  setHttpClient(http);
  setAppConsole(new MemoryConsole());
  setImagePicker(new ScriptedImagePicker(options.pictures ?? []));
  // The props carry only the route parameters, hence the cast through unknown.
  const props = {
    route: { params: { date: options.date ?? now, isManager: options.isManager } },
  } as unknown as NewRequestPageProps;
  render(<NewRequestPage {...props} />);
}

function uploaded(path: string): Answer {
  const name = path.slice(path.lastIndexOf('/') + 1);
  return ok({ server_name: `srv-${name}`, client_name: name, extensao: 'jpg' });
}

/**
 * Runs the timers that are pending now but not those they schedule in turn, so a repeating timer
 * cannot loop forever. The async form also lets promise callbacks run, and act applies the
 * resulting renders.
 */
const settle = () => act(async () => void (await jest.runOnlyPendingTimersAsync()));
/**
 * Gives the bodies of the save requests so far; an empty list proves that nothing was sent.
 */
const saved = () => http.bodiesTo('calendario/salva_solicitacao');
/**
 * The month counts from zero, so (2021, 4, 21) is 21 May 2021. Cells are found by the timestamp of
 * their day.
 */
const dayCell = (y: number, m: number, d: number) =>
  screen.getByTestId(`calendar-day-${calendarDay(y, m, d).getTime()}`);
const dateText = () => screen.getByTestId('date-field');

/**
 * Must come after the legend has arrived, since the department's name is pressed in the opened
 * list.
 */
async function choose(department: string) {
  fireEvent.press(screen.getByTestId('department-field'));
  fireEvent.press(screen.getByText(department));
  await settle();
}

/**
 * Goes through the gallery choice and adds one picture per call, so two photos need two calls.
 */
async function addPhoto() {
  fireEvent.press(screen.getByText('Adicionar Foto'));
  fireEvent.press(screen.getByText('Galeria'));
  await settle();
}

async function send() {
  fireEvent.press(screen.getByLabelText('Enviar'));
  await settle();
}

// Mount installs fake timers, which would otherwise stay active after the test.
afterEach(() => jest.useRealTimers());

describe('NewRequestPage', () => {
  describe('the day', () => {
    it('opens on the present day and asks for the coming year', async () => {
      // The date is one hour before the clock's time but on the same day, so the page still opens
      // on today.
      mount({ date: '2021-05-10T14:00:00Z' });
      await settle();
      expect(dateText()).toHaveTextContent('10 de maio de 2021');
      expect(screen.getByTestId('calendar-title')).toHaveTextContent('Maio de 2021');
      // The event range uses day/month/year without leading zeros and ends on the same date one
      // year later.
      expect(http.bodiesTo('calendario/eventos')[0]).toEqual({
        start: '10/5/2021',
        end: '10/5/2022',
      });
    });

    it('opens on a later day handed by the calendar and sends that day', async () => {
      // The clock stays on 10 May, so the July date can only come from the route.
      mount({ date: '2021-07-15T12:00:00.000Z' });
      await settle();
      expect(dateText()).toHaveTextContent('15 de julho de 2021');
      expect(screen.getByTestId('calendar-title')).toHaveTextContent('Julho de 2021');
      await choose('Fiscal');
      fireEvent.changeText(screen.getByPlaceholderText('Escreva uma Mensagem*'), 'Olá');
      await send();
      // The saved dates are written year first with leading zeros, unlike the event range, and a
      // request starts and ends on the same day.
      expect(saved()).toEqual([
        {
          Categoria: 'F1',
          Evento: 'Fiscal',
          Mensagem: 'Olá',
          DtInicial: '2021-07-15',
          DtFinal: '2021-07-15',
        },
      ]);
    });

    // One year after 29 February 2024 would be 29 February 2025, which does not exist, so the date
    // rolls over to 1 March.
    it('ends the range of blocked days on 1 March when opened on 29 February', async () => {
      mount({ now: '2024-02-29T15:00:00Z' });
      await settle();
      expect(http.bodiesTo('calendario/eventos')[0]).toEqual({
        start: '29/2/2024',
        end: '1/3/2025',
      });
    });

    // Each row gives a day to press and the date shown afterwards. The page opens on 10 May at
    // 15:00 UTC, so a refused day leaves "10 de maio de 2021" and only the free 21 May replaces
    // it.
    it.each([
      ['a free future day is taken', [2021, 4, 21], '21 de maio de 2021'],
      ['a blocked day is refused', [2021, 4, 25], '10 de maio de 2021'],
      ['a day with a request is refused', [2021, 4, 20], '10 de maio de 2021'],
      ['a past day is refused', [2021, 4, 3], '10 de maio de 2021'],
      ['today after noon UTC is refused', [2021, 4, 10], '10 de maio de 2021'],
    ] as const)('%s', async (_name, [y, m, d], shown) => {
      mount({
        // Puts a request on 20 May and blocks 25 May; the remaining days of the table carry
        // neither.
        events: () =>
          calendarAnswer(
            [{ id: '1', title: 'x', start: '2021-05-20', color: '#123456' }],
            ['2021-05-25'],
          ),
      });
      await settle();
      fireEvent.press(dateText());
      fireEvent.press(dayCell(y, m, d));
      expect(dateText()).toHaveTextContent(shown);
    });

    it('takes today while the present is before noon UTC', async () => {
      // Opens on 12 May so that taking the 10th visibly changes the text. At 11:00 UTC today can
      // still be chosen.
      mount({ now: '2021-05-10T11:00:00Z', date: '2021-05-12T12:00:00.000Z' });
      await settle();
      fireEvent.press(dayCell(2021, 4, 10));
      expect(dateText()).toHaveTextContent('10 de maio de 2021');
    });
  });

  describe('validation', () => {
    it('asks for the department and the message when both are missing', async () => {
      mount();
      await settle();
      await send();
      // One message belongs to the department and one to the message field.
      expect(screen.getAllByText('Campo obrigatório')).toHaveLength(2);
      expect(saved()).toEqual([]);
    });

    it('marks an emptied message while typing, and sends a single blank unchanged', async () => {
      mount();
      await settle();
      const message = screen.getByPlaceholderText('Escreva uma Mensagem*');
      // Text is typed first because the error comes from emptying the field, before any attempt to
      // send.
      fireEvent.changeText(message, 'a');
      fireEvent.changeText(message, '');
      // The capital O tells this message from "Campo obrigatório", which appears on sending;
      // string matches are case-sensitive.
      expect(screen.getByText('Campo Obrigatório')).toBeTruthy();
      // A lone blank counts as a message and must arrive untrimmed.
      fireEvent.changeText(message, ' ');
      await choose('Financeiro');
      await send();
      expect(saved()).toEqual([
        {
          Categoria: 3,
          Evento: 'Financeiro',
          Mensagem: ' ',
          DtInicial: '2021-05-10',
          DtFinal: '2021-05-10',
        },
      ]);
    });
  });

  describe('opened for the relationship manager', () => {
    it('starts on the manager, lists it last and sends "GR"', async () => {
      mount({ isManager: true });
      // Checked before settling, so the manager is already shown while the legend is still on its
      // way.
      expect(screen.getByText('Gerente de relacionamento')).toBeTruthy();
      await settle();
      fireEvent.press(screen.getByTestId('department-field'));
      // Three departments and the manager stand in the open list, and the field itself shows the
      // manager again, which makes five matches.
      expect(
        screen.getAllByText(/Financeiro|Fiscal|Pessoal|Gerente de relacionamento/),
      ).toHaveLength(5);
      fireEvent.changeText(screen.getByPlaceholderText('Escreva uma Mensagem*'), 'Preciso falar');
      await send();
      // The category is the fixed text "GR", since the legend has no entry for the manager.
      expect(saved()).toEqual([
        {
          Categoria: 'GR',
          Evento: 'Gerente de relacionamento',
          Mensagem: 'Preciso falar',
          DtInicial: '2021-05-10',
          DtFinal: '2021-05-10',
        },
      ]);
    });

    // The manager is preselected on opening, yet the department counts as missing until the legend
    // has loaded.
    it('reports the manager only once the list has arrived, after a retry if need be', async () => {
      let calls = 0;
      mount({
        isManager: true,
        // The first legend request is refused and later ones succeed, so the retry changes the
        // outcome.
        legend: () => (++calls === 1 ? refused('fora do ar') : ok(legend)),
      });
      await settle();
      fireEvent.changeText(screen.getByPlaceholderText('Escreva uma Mensagem*'), 'Oi');
      await send();
      // The message is filled in, so this single error can only belong to the department.
      expect(screen.getByText('Campo obrigatório')).toBeTruthy();
      fireEvent.press(screen.getByText('Tentar novamente'));
      await settle();
      await send();
      expect(saved()).toHaveLength(1);
    });
  });

  describe('photos', () => {
    // Fills what the form requires, so that only the photos decide whether the request can be
    // sent.
    async function fillForm() {
      await choose('Financeiro');
      fireEvent.changeText(screen.getByPlaceholderText('Escreva uma Mensagem*'), 'Com fotos');
    }

    it('keeps the names in picture order whatever order the uploads finish in', async () => {
      // Holds the open uploads by file path, so the test can finish them in an order of its
      // choosing.
      const answers: Record<string, ReturnType<typeof deferred<Answer>>> = {};
      mount({
        pictures: [picture('a.jpg'), picture('b.jpg')],
        // The assignment stores the deferred answer and yields it at once, so its promise can be
        // returned to the client.
        upload: (path) => (answers[String(path)] = deferred<Answer>()).promise,
      });
      await settle();
      await fillForm();
      await addPhoto();
      await addPhoto();
      await send();
      // Both uploads are still open, so sending only raises the alert; the single saved request
      // below comes from the second attempt.
      expect(global.alerts).toEqual(['Aguarde o término do envio dos arquivos']);
      // The second picture finishes first. Names added in order of arrival would come out as b, a
      // instead of a, b.
      answers['file:///cache/ImagePicker/b.jpg'].resolve(uploaded('b.jpg'));
      await settle();
      answers['file:///cache/ImagePicker/a.jpg'].resolve(uploaded('a.jpg'));
      await settle();
      await send();
      expect(saved()).toEqual([
        expect.objectContaining({
          ArquivosHash: ['srv-a.jpg', 'srv-b.jpg'],
          ArquivosNome: ['a.jpg', 'b.jpg'],
        }),
      ]);
      // Two uploads in all: sending the form does not upload the pictures again.
      expect(http.sent.filter((s) => s.fileName).map((s) => s.fileName)).toEqual([
        'a.jpg',
        'b.jpg',
      ]);
    });

    // Each row names the uploads held open, the index of the tile to remove and the names that
    // must remain. In the second row, removing a.jpg moves b.jpg from index 1 to 0 while it
    // uploads, so its late answer must still reach the right tile.
    it.each([
      ['the first of four once all are uploaded', [], 0, ['b.jpg', 'c.jpg', 'd.jpg']],
      [
        'the first while the next two still upload',
        ['b.jpg', 'c.jpg'],
        0,
        ['b.jpg', 'c.jpg', 'd.jpg'],
      ],
      [
        'the second of four while the first still uploads',
        ['a.jpg'],
        1,
        ['a.jpg', 'c.jpg', 'd.jpg'],
      ],
    ])(
      'removing %s keeps the other tiles and their names in order',
      async (_name, held, removed, kept) => {
        // Only the held names get a deferred answer; the others are answered at once.
        const waiting = new Map(held.map((name) => [name, deferred<Answer>()]));
        mount({
          pictures: ['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg'].map(picture),
          upload: (path) => {
            const name = String(path).slice(String(path).lastIndexOf('/') + 1);
            return waiting.get(name)?.promise ?? uploaded(name);
          },
        });
        await settle();
        await fillForm();
        for (let i = 0; i < 4; i++) await addPhoto();
        const tiles = screen.getAllByTestId(/^document-tile-/);
        // Each finished tile has its own "Remover" button, so the search is limited to the chosen
        // tile.
        fireEvent.press(within(tiles[removed]).getByLabelText('Remover'));
        await settle();
        // The held uploads finish only after the removal, when the positions of the tiles may have
        // shifted.
        for (const [name, answer] of waiting) answer.resolve(uploaded(name));
        await settle();
        expect(screen.getAllByTestId(/^document-tile-/).map((t) => t.props.testID)).toEqual(
          kept.map((name) => `document-tile-${name}`),
        );
        // Three remaining tiles with a remove button each, now that their uploads have ended.
        expect(screen.getAllByLabelText('Remover')).toHaveLength(3);
        await send();
        // The server names and client names must stay paired by position after the removal.
        expect(saved()[0]).toMatchObject({
          ArquivosHash: kept.map((name) => `srv-${name}`),
          ArquivosNome: kept,
        });
      },
    );

    it('offers a retry after a failed upload and waits for it', async () => {
      let attempts = 0;
      mount({
        pictures: [picture('a.jpg')],
        // Refuses the first attempt only, so the retry of the same picture succeeds.
        upload: (path) => (++attempts === 1 ? refused('falhou') : uploaded(String(path))),
      });
      await settle();
      await fillForm();
      await addPhoto();
      await send();
      // A failed upload holds the form back just like a running one, with the same alert.
      expect(global.alerts).toEqual(['Aguarde o término do envio dos arquivos']);
      fireEvent.press(screen.getByLabelText('Tentar novamente'));
      await settle();
      await send();
      expect(saved()[0]).toMatchObject({ ArquivosHash: ['srv-a.jpg'] });
    });

    it('sends neither list without photos', async () => {
      mount();
      await settle();
      await fillForm();
      await send();
      // Comparing the keys proves that the two file lists are left out altogether, not sent empty.
      expect(Object.keys(saved()[0] as object)).toEqual([
        'Categoria',
        'Evento',
        'Mensagem',
        'DtInicial',
        'DtFinal',
      ]);
    });
  });

  describe('sending', () => {
    it('returns with true and brings the home shell back to the requests', async () => {
      mount();
      // Starts on index 3, the profile section, so the return to index 0, the requests, is a
      // visible change. It is registered after mount because mount resets the locator.
      const pages = new PageController(3);
      locator.registerSingleton(PageController, pages);
      await settle();
      await choose('Pessoal');
      fireEvent.changeText(screen.getByPlaceholderText('Escreva uma Mensagem*'), 'Férias');
      await send();
      // The value true is handed back to the page that opened this one.
      expect(global.popped).toEqual([true]);
      expect(pages.page).toBe(0);
    });

    it('sends once however often "Enviar" is tapped while sending', async () => {
      const answer = deferred<Answer>();
      // Keeps the save request open, so the second tap falls while the first is still being sent.
      mount({ save: () => answer.promise });
      await settle();
      await choose('Pessoal');
      fireEvent.changeText(screen.getByPlaceholderText('Escreva uma Mensagem*'), 'Uma vez');
      await send();
      await send();
      answer.resolve(ok(7));
      await settle();
      // Checked after the answer has arrived, so a save delayed until then would be counted too.
      expect(saved()).toHaveLength(1);
      expect(global.popped).toEqual([true]);
    });

    it('shows a refusal above the buttons and stays', async () => {
      mount({ save: () => refused('Este dia não está disponível para novas solicitações') });
      await settle();
      await choose('Pessoal');
      fireEvent.changeText(screen.getByPlaceholderText('Escreva uma Mensagem*'), 'Oi');
      await send();
      expect(screen.getByText('Este dia não está disponível para novas solicitações')).toBeTruthy();
      // Nothing was popped, so the form stays open and the user can try again.
      expect(global.popped).toEqual([]);
    });

    it('shows nothing and stays when the login has ended', async () => {
      // A 401 answer carries a message as well, but unlike an ordinary refusal it must not be
      // shown.
      mount({ save: () => ({ status: 401, json: { error: { mensagem: 'Sessão expirada' } } }) });
      await settle();
      await choose('Pessoal');
      fireEvent.changeText(screen.getByPlaceholderText('Escreva uma Mensagem*'), 'Oi');
      await send();
      expect(screen.queryByText('Sessão expirada')).toBeNull();
      expect(global.popped).toEqual([]);
    });
  });
});
