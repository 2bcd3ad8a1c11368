/*
 * Tests the profile page by rendering it with a registered user, typing into the labelled fields
 * and pressing the save button. setUp replaces the alert dialog and the service call with stubs
 * and returns them, so each test can check which messages appeared and what was sent. The cases
 * cover the order of the checks, the arguments of a successful save, a refusal, the initial field
 * state and the link that depends on the user's level.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { User } from '../../shared/models/user.model';
import { ServiceRefusal } from '../../shared/services/base/errors';
import { GlobalService } from '../../shared/services/global.service';
import { locator } from '../../shared/services/locator';
import { UserService } from '../../shared/services/user.service';
import { PerfilPage, profileMessages } from './perfil.page';

function setUp(
  user = new User({
    id: 7,
    socioID: 3,
    nome: 'Ana Ribeiro',
    email: 'ana@velorin.demo',
    nivel: 'F',
  }),
) {
  // The locator is shared between tests, and the page reads User and GlobalService in its first
  // render, so both are registered afresh before render.
  locator.reset();
  const global = new GlobalService();
  locator.registerSingleton(GlobalService, global);
  locator.registerSingleton(User, user);
  const alerts: string[] = [];
  // The stub resolves at once, so a save that waits for its alert runs to the end.
  jest.spyOn(global, 'showAlertDialog').mockImplementation(async (m) => void alerts.push(m));
  // Spied on the prototype because the page builds its own UserService, which the test cannot
  // reach.
  const editUser = jest.spyOn(UserService.prototype, 'editUser').mockResolvedValue(null);
  render(<PerfilPage />);
  return { alerts, editUser, user };
}

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * The async act lets the promises started by the press settle before the assertions read alerts.
 */
const save = () => act(async () => fireEvent.press(screen.getByText('Salvar')));

describe('PerfilPage', () => {
  // The prototype spy would otherwise outlive its test.
  afterEach(() => jest.restoreAllMocks());

  // The second case breaks both rules and expects only the password alert, which fixes the order
  // of the checks.
  it.each([
    { name: 'all passwords empty', fields: {}, alert: profileMessages.passwordsDiffer },
    {
      name: 'different passwords and an empty name',
      fields: {
        'Nova Senha para login': 'nova123',
        'Confirmação de senha': 'outra',
        'Nome Completo': '',
      },
      alert: profileMessages.passwordsDiffer,
    },
    {
      name: 'equal passwords and an empty name',
      fields: {
        'Nova Senha para login': 'nova123',
        'Confirmação de senha': 'nova123',
        'Nome Completo': '',
      },
      alert: profileMessages.nameRequired,
    },
  ])('stops with one alert on $name and sends nothing', async ({ fields, alert }) => {
    const { alerts, editUser } = setUp();
    Object.entries(fields).forEach(([label, text]) => type(label, text));
    await save();
    expect(alerts).toEqual([alert]);
    expect(editUser).not.toHaveBeenCalled();
  });

  it('sends the fields in order and reports success; a name of blanks passes', async () => {
    const { alerts, editUser, user } = setUp();
    type('Nome Completo', '   ');
    type('Senha Atual de login', 'atual1');
    type('Nova Senha para login', 'nova123');
    type('Confirmação de senha', 'nova123');
    await save();
    expect(editUser).toHaveBeenCalledWith(
      user,
      'ana@velorin.demo',
      'atual1',
      'nova123',
      'nova123',
      '   ',
    );
    expect(alerts).toEqual([profileMessages.saved]);
    // Nothing on the device changes after a save.
    expect(locator.get(User).nome).toBe('Ana Ribeiro');
  });

  it("shows the service's message when the save is refused", async () => {
    const { alerts, editUser } = setUp();
    // Replaces the successful answer from setUp before the button is pressed.
    editUser.mockRejectedValue(new ServiceRefusal('Senha atual incorreta'));
    type('Nova Senha para login', 'nova123');
    type('Confirmação de senha', 'nova123');
    await save();
    expect(alerts).toEqual(['Senha atual incorreta']);
  });

  it('starts with the stored name and a read-only e-mail; emptied passwords are never marked', () => {
    setUp();
    expect(screen.getByLabelText('Nome Completo').props.value).toBe('Ana Ribeiro');
    expect(screen.getByLabelText('Email de login').props.readOnly).toBe(true);
    type('Senha Atual de login', 'x');
    // Typing and then clearing makes this a real change to empty. The name field, which is
    // required, gets the mark after the same clearing.
    type('Senha Atual de login', '');
    expect(screen.queryByText('Campo Obrigatório')).toBeNull();
    type('Nome Completo', '');
    expect(screen.getByText('Campo Obrigatório')).toBeTruthy();
  });

  it.each([
    ['S', true],
    ['F', false],
  ])('offers the users list to level %s: %s', (nivel, shown) => {
    setUp(new User({ id: 1, nome: 'Ana', email: 'a@b.co', nivel }));
    // queryByText gives null for a missing text where getByText would throw, so one line covers
    // both levels.
    expect(screen.queryByText('Usuários da empresa') !== null).toBe(shown);
  });
});
