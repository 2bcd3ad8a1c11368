/*
 * Renders the password recovery page with a spied service and navigator, and checks what it sends,
 * what it shows and when it closes. Each test calls setUp before touching the screen. Tests that
 * must hold a request open pass the recover spy to pending and settle the answers themselves,
 * which makes the moments before and after an answer visible.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { F, Flavor } from '../../flavors';
import { ServiceRefusal, SessionEndedError } from '../../shared/services/base/errors';
import { GlobalService } from '../../shared/services/global.service';
import { locator } from '../../shared/services/locator';
import { UserService } from '../../shared/services/user.service';
import { ForgotPasswordPage } from './forgot-password.page';

function setUp() {
  // Empties the shared locator so that a GlobalService from an earlier test cannot receive this
  // page's calls.
  locator.reset();
  const global = new GlobalService();
  locator.registerSingleton(GlobalService, global);
  const goBack = jest.spyOn(global.navigatorKey, 'goBack').mockImplementation(() => {});
  // The page builds its own UserService, so the spy has to sit on the prototype.
  const recover = jest.spyOn(UserService.prototype, 'recoverPassword');
  jest.spyOn(console, 'log').mockImplementation(() => {});
  render(<ForgotPasswordPage />);
  return { goBack, recover };
}

const typeEmail = (text: string) => fireEvent.changeText(screen.getByLabelText('Email'), text);
/**
 * The async act lets the promise callbacks that follow a press run before the test goes on.
 */
const press = () =>
  act(async () => fireEvent.press(screen.getByRole('button', { name: 'Recuperar Senha' })));

/** A request whose answer the test gives when it wants. */
function pending(recover: jest.SpyInstance) {
  // Holds one entry per request in call order, so answers[0] settles the first one.
  const answers: { resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
  recover.mockImplementation(
    () => new Promise((resolve, reject) => answers.push({ resolve, reject })),
  );
  return answers;
}

describe('ForgotPasswordPage', () => {
  // The spies on the prototype and the console outlive a render and would leak into the next test.
  afterEach(() => jest.restoreAllMocks());

  // The second address fails only through its trailing blank, which shows that the page does not
  // trim the text.
  it.each(['sem-arroba', 'ana@velorin.demo ', ''])('sends nothing for %p', async (email) => {
    const { recover } = setUp();
    typeEmail(email);
    await press();
    expect(screen.getByText('Email inválido')).toBeTruthy();
    expect(recover).not.toHaveBeenCalled();
  });

  it('sends one request for two quick presses, then confirms and closes itself', async () => {
    const { recover, goBack } = setUp();
    const answers = pending(recover);
    typeEmail('ana@velorin.demo');
    await press();
    // The first request is still unanswered here, so this press must start nothing.
    await press();
    expect(recover).toHaveBeenCalledTimes(1);
    expect(recover).toHaveBeenCalledWith('ana@velorin.demo');

    await act(async () => answers[0].resolve(null));
    expect(screen.getByText('Email Enviado com Sucesso')).toBeTruthy();
    // A successful answer only opens the dialog; going back waits for Ok.
    expect(goBack).not.toHaveBeenCalled();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ok' })));
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('shows a failure until the next request starts', async () => {
    const { recover, goBack } = setUp();
    const answers = pending(recover);
    typeEmail('ana@velorin.demo');
    await press();
    await act(async () => answers[0].reject(new ServiceRefusal('Email não cadastrado')));
    expect(screen.getByText('Email não cadastrado')).toBeTruthy();
    expect(goBack).not.toHaveBeenCalled();

    // This second request stays unanswered, so the old message must vanish when a request starts,
    // not when it ends.
    await press();
    expect(screen.queryByText('Email não cadastrado')).toBeNull();
    expect(recover).toHaveBeenCalledTimes(2);
  });

  it('shows nothing and stays when the login ended meanwhile', async () => {
    const { recover, goBack } = setUp();
    recover.mockRejectedValue(new SessionEndedError());
    typeEmail('ana@velorin.demo');
    await press();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByText('Email Enviado com Sucesso')).toBeNull();
    expect(goBack).not.toHaveBeenCalled();
  });

  it('shows the same logo in both flavours', () => {
    // The flavour is static and shared between tests, so it is put back after the loop.
    const flavor = F.appFlavor;
    const logos = [Flavor.VELORIN, Flavor.TAVRELION].map((next) => {
      F.appFlavor = next;
      setUp();
      const source = screen.UNSAFE_getByType(Image).props.source;
      screen.unmount();
      return source;
    });
    F.appFlavor = flavor;
    expect(logos[0]).toBe(logos[1]);
    expect(logos[0]).toBe(require('../../../lib/assets/images/logo.png'));
  });
});
