/*
 * Checks the legend, the department dropdown, the upload tile and the animated button through what
 * they render and report to their owners. The first three get canned answers by path from serve,
 * which is called before the widget is rendered. settle then lets pending answers reach the
 * screen, so expectations before it see the waiting state and those after it the outcome. The
 * button is tested without serve, on fake timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import {
  FakeHttp,
  RecordingGlobalService,
  ok,
  refused,
  type Handler,
} from '../../../../test/support/fake-service';
import { withMemoryFiles } from '../../../../test/support/memory-files';
import { MemoryConsole, setAppConsole } from '../../../platform/console';
import { setHttpClient } from '../../../platform/http';
import { GlobalService } from '../../services/global.service';
import { locator } from '../../services/locator';
import { AnimatedButton, TURNED_ANGLE } from '../animated-button/animated-button';
import { CustomDropdown } from '../custom-dropdown/custom-dropdown';
import { DocumentListTile } from '../document-list-tile/document-list-tile';
import { Subtitles } from './subtitles';

/**
 * Written as the service sends them, with capitalised keys; one colour lacks the leading # so that
 * both spellings pass through the widgets.
 */
const departments = [
  { Categoria: 'Contábil', Cor: '#1565C0', categoria_id: 1 },
  { Categoria: 'Fiscal', Cor: '2E7D32', categoria_id: 2 },
  { Categoria: 'Pessoal', Cor: '#EF6C00', categoria_id: 3 },
];

// Called at the top level, so its beforeEach gives each test in this file an empty file store and
// a reset database.
withMemoryFiles();
let output: MemoryConsole;

/**
 * Call it before render: Subtitles looks up GlobalService while rendering and sends its request on
 * mount. The console is replaced so that output holds this test's lines alone. A path without a
 * handler makes FakeHttp throw, which acts as a transport failure.
 */
function serve(handlers: Record<string, Handler>) {
  locator.reset();
  locator.registerSingleton(GlobalService, new RecordingGlobalService());
  setHttpClient(new FakeHttp(handlers));
  output = new MemoryConsole();
  setAppConsole(output);
}

/**
 * A zero-delay timer fires after the queued promise callbacks, so in-memory answers have arrived
 * by then, and act applies the resulting state updates. It needs real timers, since a faked
 * setTimeout would leave it waiting.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 0))));

describe('Subtitles', () => {
  // The pattern matches coloured circles and the attention mark alike: three departments plus two
  // local entries make 5, none plus two make 2.
  it.each([
    ['three departments give five rows', () => ok(departments), 5],
    ['an empty legend still shows the two local rows', () => ok([]), 2],
  ])('%s', async (_name, legend, rows) => {
    serve({ 'calendario/legenda': legend });
    render(<Subtitles onClose={jest.fn()} />);
    await settle();
    expect(screen.getAllByTestId(/legend-(color|attention)/)).toHaveLength(rows);
    expect(screen.getByText('Gerente de Relacionamento')).toBeTruthy();
    expect(screen.getByTestId('legend-attention')).toBeTruthy();
  });

  it('says so when the fetch fails, and closes from its icon', async () => {
    serve({ 'calendario/legenda': () => refused('fora do ar') });
    const onClose = jest.fn();
    render(<Subtitles onClose={onClose} />);
    await settle();
    expect(screen.getByText('Nenhuma legenda encontaada')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Fechar'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('CustomDropdown', () => {
  it('tells its owner once of the chosen department and shows it', async () => {
    serve({ 'calendario/legenda': () => ok(departments) });
    const onChanged = jest.fn();
    render(<CustomDropdown onChanged={onChanged} />);
    expect(screen.getByText('Selecione um Departamento*')).toBeTruthy();
    await settle();
    fireEvent.press(screen.getByTestId('department-field'));
    fireEvent.press(screen.getByText('Fiscal'));
    // Comparing the whole call list proves both the single call and its argument, whose keys are
    // now lower case while the colour keeps its form without #.
    expect(onChanged.mock.calls).toEqual([
      [{ categoria: 'Fiscal', cor: '2E7D32', categoria_id: 2 }],
    ]);
    expect(screen.queryByText('Selecione um Departamento*')).toBeNull();
  });

  it('shows the owner’s error under a red line, and a grey line without it', async () => {
    serve({ 'calendario/legenda': () => ok(departments) });
    const view = render(<CustomDropdown onChanged={jest.fn()} errorText="Campo obrigatório" />);
    await settle();
    expect(screen.getByText('Campo obrigatório')).toBeTruthy();
    expect(screen.getByTestId('department-field')).toHaveStyle({ borderBottomColor: '#F44336' });
    view.rerender(<CustomDropdown onChanged={jest.fn()} errorText={null} />);
    expect(screen.getByTestId('department-field')).toHaveStyle({ borderBottomColor: '#8F8F8F' });
  });

  it('says so inside the picker when the list is empty', async () => {
    serve({ 'calendario/legenda': () => ok([]) });
    render(<CustomDropdown onChanged={jest.fn()} />);
    await settle();
    expect(screen.getByText('Nenhuma legenda encontaada')).toBeTruthy();
  });

  it('offers a retry instead of turning for ever when the fetch fails', async () => {
    let calls = 0;
    serve({
      'calendario/legenda': () => (++calls === 1 ? refused('fora do ar') : ok(departments)),
    });
    render(<CustomDropdown onChanged={jest.fn()} />);
    await settle();
    expect(output.lines).toContain('fora do ar');
    fireEvent.press(screen.getByText('Tentar novamente'));
    await settle();
    fireEvent.press(screen.getByTestId('department-field'));
    expect(screen.getByText('Pessoal')).toBeTruthy();
  });
});

describe('DocumentListTile', () => {
  const picture = { uri: 'file:///cache/foto.jpg', name: 'foto.jpg', mimeType: 'image/jpeg' };
  const uploaded = ok({ server_name: 'srv-1.jpg', client_name: 'foto.jpg', extensao: 'jpg' });

  it('retries a failed upload and reports the second one', async () => {
    let attempts = 0;
    serve({ 'arquivos/file_upload': () => (++attempts === 1 ? refused('sem rede') : uploaded) });
    const onUploaded = jest.fn();
    const onRemove = jest.fn();
    render(
      <DocumentListTile
        fileName="foto.jpg"
        index={2}
        picture={picture}
        onUploaded={onUploaded}
        onRemove={onRemove}
      />,
    );
    expect(screen.getByLabelText('Enviando')).toBeTruthy();
    await settle();
    expect(output.lines).toEqual(expect.arrayContaining(['Erro no upload', 'sem rede']));
    fireEvent.press(screen.getByLabelText('Tentar novamente'));
    expect(screen.getByLabelText('Enviando')).toBeTruthy();
    await settle();
    // One entry in the list means the refused attempt reported nothing; the tile hands back its
    // index, 2, before the two names.
    expect(onUploaded.mock.calls).toEqual([[2, 'srv-1.jpg', 'foto.jpg']]);
    fireEvent.press(screen.getByLabelText('Remover'));
    expect(onRemove).toHaveBeenCalledWith(2);
  });

  it('fails when its owner cannot take the report, and uploads again on retry', async () => {
    const sent: unknown[] = [];
    // For a file upload the handler receives the local path as its body; the comma expression
    // records it and then returns the answer.
    serve({ 'arquivos/file_upload': (path) => (sent.push(path), uploaded) });
    // Throws on the first report only, so the upload itself succeeds but the tile still offers a
    // retry; the second report returns normally.
    const onUploaded = jest.fn().mockImplementationOnce(() => {
      throw new Error('lista cheia');
    });
    render(
      <DocumentListTile
        fileName="foto.jpg"
        index={0}
        picture={picture}
        onUploaded={onUploaded}
        onRemove={jest.fn()}
      />,
    );
    await settle();
    fireEvent.press(screen.getByLabelText('Tentar novamente'));
    await settle();
    expect(sent).toHaveLength(2);
    expect(screen.getByLabelText('Remover')).toBeTruthy();
  });
});

describe('AnimatedButton', () => {
  // Each entry is one tap and the milliseconds that pass after it.
  it.each<[string, number[], number]>([
    ['one tap turns the arrow over', [300], TURNED_ANGLE],
    ['a second tap turns it back', [300, 300], 0],
    ['a tap while it turns over lets it finish in the time left', [150, 170], TURNED_ANGLE],
    [
      'a tap while it turns back sends it over again in the time left',
      [300, 150, 170],
      TURNED_ANGLE,
    ],
  ])('%s', (_name, taps, angle) => {
    jest.useFakeTimers();
    try {
      const onPress = jest.fn();
      render(<AnimatedButton text="Maio" onPress={onPress} />);
      // With [150, 170] the second tap lands during the turn, and 320 ms in all must leave the
      // arrow turned over. With [300, 150, 170] the third tap interrupts the way back, and 170 ms
      // must bring it over again.
      for (const ms of taps) {
        fireEvent.press(screen.getByText('Maio'));
        act(() => jest.advanceTimersByTime(ms));
      }
      const arrow = screen.getByTestId('animated-button-arrow');
      expect(arrow.props.style.transform[0].rotate).toBe(`${angle}rad`);
      expect(onPress).toHaveBeenCalledTimes(taps.length);
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the fake clock.
      jest.useRealTimers();
    }
  });
});
