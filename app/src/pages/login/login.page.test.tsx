/*
 * Renders the login page with a spied service, navigator and user storage, and follows a login
 * from the form checks to the home shell. Each test calls setUp first, then fills the fields by
 * label and presses the button. The answers of the login spy decide which path the page takes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { User } from '../../shared/models/user.model';
import { ServiceRefusal } from '../../shared/services/base/errors';
import { GlobalService } from '../../shared/services/global.service';
import { locator } from '../../shared/services/locator';
import { UserService } from '../../shared/services/user.service';
import { LoginPage } from './login.page';

function setUp() {
  // Also drops a User registered by an earlier login, which the check for an unregistered user
  // depends on.
  locator.reset();
  const global = new GlobalService();
  locator.registerSingleton(GlobalService, global);
  const navigateTo = jest.spyOn(global, 'navigateTo').mockResolvedValue(undefined);
  const login = jest.spyOn(UserService.prototype, 'login');
  // Saving is replaced by an immediate success, so the tests see that it was asked for without
  // writing anything.
  const saveUser = jest.spyOn(User.prototype, 'saveUser').mockResolvedValue();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  render(<LoginPage />);
  return { navigateTo, login, saveUser };
}

const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Awaiting the async act lets the login's chain of promises advance before the expectations run.
 */
const enter = () =>
  act(async () => fireEvent.press(screen.getByRole('button', { name: 'Entrar' })));

describe('LoginPage', () => {
  // Undoes the prototype spies, which would otherwise carry their answers and call counts into the
  // next test.
  afterEach(() => jest.restoreAllMocks());

  it('checks the password only once the e-mail passes', async () => {
    const { login } = setUp();
    type('Email', 'ana@velorin.demo');
    // The password is still empty, so the valid e-mail lets the password check run and fail.
    await enter();
    expect(screen.getByText('Senha precisa conter mais que 5 carateres')).toBeTruthy();

    // With a wrong e-mail the password's message keeps its earlier state, even once typed.
    type('Email', 'ana@velorin.demo ');
    type('Senha', 'segredo');
    await enter();
    expect(screen.getByText('Email inválido')).toBeTruthy();
    expect(screen.getByText('Senha precisa conter mais que 5 carateres')).toBeTruthy();
    expect(login).not.toHaveBeenCalled();
  });

  it('shows the service message in red, stores nothing, and lets the user try again', async () => {
    const { login, saveUser, navigateTo } = setUp();
    // The rejection holds for one call only, which leaves the second press free to get another
    // answer.
    login.mockRejectedValueOnce(new ServiceRefusal('Usuário ou senha inválidos'));
    type('Email', 'ana@velorin.demo');
    type('Senha', 'errada');
    await enter();
    expect(screen.getByText('Usuário ou senha inválidos')).toBeTruthy();
    expect(saveUser).not.toHaveBeenCalled();
    expect(navigateTo).not.toHaveBeenCalled();
    expect(locator.isRegistered(User)).toBe(false);

    login.mockResolvedValueOnce(new User({ id: 7, token: 't', nome: 'Ana' }));
    await enter();
    // The message from the refused attempt must not survive a successful one.
    expect(screen.queryByText('Usuário ou senha inválidos')).toBeNull();
  });

  it('stores and registers the user, then replaces itself by the home shell', async () => {
    const { login, saveUser, navigateTo } = setUp();
    const user = new User({ id: 7, token: 't', nome: 'Ana' });
    login.mockResolvedValue(user);
    type('Email', 'ana@velorin.demo');
    type('Senha', 'segredo');
    await enter();
    // The third argument is the push token, which is null in this test.
    expect(login).toHaveBeenCalledWith('ana@velorin.demo', 'segredo', null);
    expect(saveUser).toHaveBeenCalledTimes(1);
    // The registered user is the very object the service returned, not a copy.
    expect(locator.get(User)).toBe(user);
    expect(navigateTo).toHaveBeenCalledWith({ name: 'HomePage' });
  });

  it('starts no second request while a login runs', async () => {
    const { login } = setUp();
    let answer: (user: User) => void = () => {};
    // Captures the resolve function, so the login stays open across both presses.
    login.mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    type('Email', 'ana@velorin.demo');
    type('Senha', 'segredo');
    await enter();
    await enter();
    expect(login).toHaveBeenCalledTimes(1);
    // Settles the open login so that the page's last state updates happen inside act.
    await act(async () => answer(new User({ id: 1, token: 't' })));
  });

  it('flips the hidden password with the eye', () => {
    setUp();
    expect(screen.getByLabelText('Senha').props.secureTextEntry).toBe(true);
    // No request is involved, so the press takes effect without awaiting anything.
    fireEvent.press(screen.getByRole('button', { name: 'Mostrar senha' }));
    expect(screen.getByLabelText('Senha').props.secureTextEntry).toBe(false);
    expect(screen.getByRole('button', { name: 'Ocultar senha' })).toBeTruthy();
  });
});
