/*
 * Checks the CPF format and the user list with its search, messages and editing controls. The
 * service is replaced at its prototype, so whichever instance the page uses returns the promise
 * given to setUp. That promise decides the case: pending, resolved with employees, or rejected.
 * The registered user's level decides whether the editing controls appear.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { PartnerEmployee } from '../../shared/models/partner-employee.model';
import { User } from '../../shared/models/user.model';
import { ServiceRefusal, SessionEndedError } from '../../shared/services/base/errors';
import { GlobalService } from '../../shared/services/global.service';
import { locator } from '../../shared/services/locator';
import { UserService } from '../../shared/services/user.service';
import { formatCpf } from './format-cpf';
import { UserPage } from './users.page';

/**
 * The overrides come last, so a test can also replace a default with null, as the search test does
 * with a name.
 */
const makeEmployee = (over: Partial<PartnerEmployee> = {}): PartnerEmployee => ({
  nome: 'Ana Ribeiro',
  cpf: '12345678909',
  nivel: 'S',
  ativo: 'Ativo',
  ...over,
});

/**
 * The spy and the registered user must exist before render, because the page may ask for both at
 * once. Console output is silenced, since some cases fail on purpose.
 */
async function setUp(nivel: string, answer: Promise<PartnerEmployee[]>) {
  locator.reset();
  locator.registerSingleton(GlobalService, new GlobalService());
  locator.registerSingleton(User, new User({ id: 1, nivel }));
  jest.spyOn(console, 'log').mockImplementation(() => {});
  const getUsers = jest.spyOn(UserService.prototype, 'getUsers').mockReturnValue(answer);
  render(<UserPage />);
  // An empty async act gives an already settled promise time to reach the screen; a pending one
  // simply stays pending.
  await act(async () => {});
  return getUsers;
}

/**
 * The press is wrapped in an async act so that work it starts is finished before the caller looks
 * at the list.
 */
const search = async (text: string) => {
  fireEvent.changeText(screen.getByLabelText('Buscar Usuário'), text);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Buscar' })));
};

describe('formatCpf', () => {
  // The rows with ten digits come back exactly as received, with or without punctuation, since
  // only eleven digits are regrouped.
  it.each([
    ['123.456.789-09', '123.456.789-09'],
    ['12345678909', '123.456.789-09'],
    ['1234567890', '1234567890'],
    ['123.456.789-0', '123.456.789-0'],
    [null, ''],
  ])('%p shows as %p', (cpf, shown) => expect(formatCpf(cpf)).toBe(shown));
});

describe('UserPage', () => {
  // Puts back the real getUsers and console.log, so one test's answer cannot leak into the next.
  afterEach(() => jest.restoreAllMocks());

  it('shows the busy indicator before the first answer', async () => {
    // This promise never settles, which holds the page in its first state for as long as the test
    // needs.
    await setUp('F', new Promise(() => {}));
    expect(screen.getByLabelText('Carregando')).toBeTruthy();
    expect(screen.queryByText('Nenhum usuário encontrado')).toBeNull();
  });

  it('filters by a case-sensitive part of the name, only when the icon is tapped', async () => {
    // The employee without a name is there to show that searching copes with a null.
    await setUp(
      'F',
      Promise.resolve([
        makeEmployee(),
        makeEmployee({ nome: 'Bruno Lima' }),
        makeEmployee({ nome: null }),
      ]),
    );
    fireEvent.changeText(screen.getByLabelText('Buscar Usuário'), 'Bruno');
    // The text has changed but nothing was pressed, so the list must still be whole.
    expect(screen.getByText('Ana Ribeiro')).toBeTruthy();

    await search('Bruno');
    expect(screen.queryByText('Ana Ribeiro')).toBeNull();
    expect(screen.getByText('Bruno Lima')).toBeTruthy();

    await search('bruno');
    expect(screen.getByText('Nenhum usuário encontrado')).toBeTruthy();

    // An empty search is how the full list comes back, which shows that filtering does not discard
    // the loaded employees.
    await search('');
    expect(screen.getByText('Ana Ribeiro')).toBeTruthy();
    expect(screen.getByText('Bruno Lima')).toBeTruthy();
  });

  it.each([
    {
      name: 'an empty answer',
      // Each answer is a function so that its promise is made inside the running test; a rejection
      // made while the table is built could be reported as unhandled before anyone awaits it.
      answer: () => Promise.resolve([]),
      shown: 'Nenhum usuário encontrado',
    },
    {
      name: 'a refusal',
      answer: () => Promise.reject(new ServiceRefusal('Sem permissão')),
      shown: 'Sem permissão',
    },
    // The alert and the login screen take over; the list claims nothing meanwhile.
    { name: 'an ended login', answer: () => Promise.reject(new SessionEndedError()), shown: null },
  ])('shows $name in place of the list', async ({ answer, shown }) => {
    await setUp('F', answer());
    // Null stands for no text at all: the page must stay busy and must not claim that the list is
    // empty.
    if (shown === null) {
      expect(screen.getByLabelText('Carregando')).toBeTruthy();
      expect(screen.queryByText('Nenhum usuário encontrado')).toBeNull();
    } else expect(screen.getByText(shown)).toBeTruthy();
  });

  // The second value, "S", may look like a yes, but it has to show as "Não".
  it.each([
    ['Ativo', 'Sim'],
    ['S', 'Não'],
  ])('shows Ativo %p as %p', async (ativo, shown) => {
    await setUp('F', Promise.resolve([makeEmployee({ ativo })]));
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByText('123.456.789-09')).toBeTruthy();
  });

  it.each([
    ['S', true],
    ['F', false],
  ])('level %s may edit: %s', async (nivel, editing) => {
    await setUp(nivel, Promise.resolve([makeEmployee()]));
    // The query form returns null when nothing matches, so the same line serves the level that may
    // edit and the one that may not.
    const plus = screen.queryByRole('button', { name: 'Novo usuário' });
    expect(plus !== null).toBe(editing);
    // Flattening merges nested style arrays into one object, so the final elevation is checked
    // wherever it was set.
    if (plus) expect(StyleSheet.flatten(plus.props.style)).toMatchObject({ elevation: 0 });
    expect(screen.queryByText('Editar') !== null).toBe(editing);
  });
});
