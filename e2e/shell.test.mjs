// Journeys through the app shell in Chromium, against the web build and a fresh stand-in service.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  logIn,
  newPage,
  screenshot,
  shown,
  withServiceAndBrowser,
  viewports,
} from './support/harness.mjs';

const loggedOut = 'Você foi desconectado e será redirecionado para a tela de login';

/**
 * Returns once the close button is there, so the caller can pick a menu item straight away.
 */
async function openDrawer(page) {
  await shown(page.getByRole('button', { name: 'Abrir menu' })).click();
  await page.getByRole('button', { name: 'Fechar menu' }).waitFor();
}

/** Taps outside the drawer, on the dimmed part of the screen. */
async function closeDrawer(page) {
  // Aims 10 pixels from the right edge at half height: (350, 370) on the 360x740 viewport.
  const { width, height } = page.viewportSize();
  await page.mouse.click(width - 10, height / 2);
  await page.getByRole('button', { name: 'Fechar menu' }).waitFor({ state: 'hidden' });
}

/**
 * Waiting for the button to go keeps the next step from acting while the dialog is still in front.
 */
async function pressOk(page) {
  await page.getByRole('button', { name: 'Ok' }).click();
  await page.getByRole('button', { name: 'Ok' }).waitFor({ state: 'hidden' });
}

for (const flavor of ['VELORIN', 'TAVRELION']) {
  describe(`app shell, ${flavor}`, () => {
    // Each flavour gets its own web build and service, shared by the tests of both viewports.
    const run = withServiceAndBrowser({ flavor });

    for (const viewport of Object.values(viewports)) {
      it(`logs in, moves through the sections, saves the profile and logs out at ${viewport.width}x${viewport.height}`, async () => {
        const { service, browser } = run;
        // Serves as the product name for the demo login and as the screenshot prefix, which keeps
        // the two flavours' pictures apart.
        const tag = flavor.toLowerCase();
        const account = service.login(tag, 'S');
        const page = await newPage(browser, viewport);
        await page.goto(service.url);
        assert.equal(await page.title(), flavor === 'VELORIN' ? 'Velorin' : 'Tavrelion');
        await shown(page.getByRole('button', { name: 'Entrar' })).waitFor();
        await screenshot(page, `${tag}-login`);

        // The refused attempt comes first; `fill` replaces the field's content, so the real login
        // below needs no clearing.
        await logIn(page, { email: account.email, password: 'nao-e-esta' });
        await page.getByRole('alert').waitFor();
        await screenshot(page, `${tag}-login-refused`);

        await logIn(page, account);
        await page.getByText(/^Olá, /).waitFor();
        await screenshot(page, `${tag}-home-requests`);

        // A restart after a login opens the home shell without asking again.
        await page.reload();
        await page.getByText(/^Olá, /).waitFor();

        await openDrawer(page);
        await screenshot(page, `${tag}-drawer`);
        await page.getByRole('menuitem', { name: 'Documentos' }).click();
        // The text can match more than once, for instance in the menu entry, and waiting on
        // several matches is an error in Playwright; `last` narrows it to one.
        await page.getByText('Documentos', { exact: true }).last().waitFor();
        await closeDrawer(page);
        await screenshot(page, `${tag}-documents`);

        await openDrawer(page);
        await page.getByRole('menuitem', { name: 'Meu Perfil' }).click();
        await closeDrawer(page);
        await page.getByText('Dados Pessoais:').waitFor();
        await screenshot(page, `${tag}-profile`);

        // The new password equals the current one, so the save runs in full while the same account
        // still works for the next viewport's test.
        await page.getByLabel('Senha Atual de login').fill(account.password);
        await page.getByLabel('Nova Senha para login').fill(account.password);
        await page.getByLabel('Confirmação de senha').fill(account.password);
        await page.getByRole('button', { name: 'Salvar' }).click();
        await page.getByText('Dados salvos com sucesso.').waitFor();
        await screenshot(page, `${tag}-profile-saved`);
        await pressOk(page);

        // Level "S" reaches the users list from the profile, and the user form from the list.
        await page.getByRole('link', { name: 'Usuários da empresa' }).click();
        // The list may be empty or filled, so either the empty message or a first "CPF:" label
        // ends the wait.
        await page
          .getByText('Nenhum usuário encontrado')
          .or(page.getByText('CPF:').first())
          .waitFor();
        await screenshot(page, `${tag}-users`);
        await page.getByRole('button', { name: 'Novo usuário' }).click();
        await page.getByText('Dados Cadastrais').waitFor();
        await screenshot(page, `${tag}-user-form`);
        await page.getByRole('button', { name: 'Voltar' }).click();
        await page.getByText('Dados Cadastrais').waitFor({ state: 'hidden' });

        await openDrawer(page);
        await page.getByText('Sair da Conta').click();
        await shown(page.getByRole('button', { name: 'Entrar' })).waitFor();
        // Reloading after the logout shows that the login is not restored from what the browser
        // has stored.
        await page.reload();
        await shown(page.getByRole('button', { name: 'Entrar' })).waitFor();
        await page.context().close();
      });
    }
  });
}

describe('password recovery and the end of a session', () => {
  const run = withServiceAndBrowser();

  it('sends a provisional password that then logs in', async () => {
    const { service, browser } = run;
    const account = service.login('velorin', 'F');
    for (const viewport of Object.values(viewports)) {
      const page = await newPage(browser, viewport);
      await page.goto(service.url);
      await page.getByText('Esqueci minha senha').click();
      await page.getByText('Esqueceu sua senha?').waitFor();
      await screenshot(page, 'forgot-password');
      // The browser's back button acts like the back arrow, and forward brings the screen back.
      await page.goBack();
      await shown(page.getByRole('button', { name: 'Entrar' })).waitFor();
      await shown(page.getByText('Esqueci minha senha')).click();
      // An address without "@" has to bring up the invalid email message.
      await shown(page.getByLabel('Email', { exact: true })).fill('sem-arroba');
      await shown(page.getByRole('button', { name: 'Recuperar Senha' })).click();
      await page.getByText('Email inválido').waitFor();
      await page.context().close();
    }

    // The successful recovery runs once, at the default phone size; the loop above covers the
    // screen and its validation at each size.
    const page = await newPage(browser);
    await page.goto(service.url);
    await page.getByText('Esqueci minha senha').click();
    await shown(page.getByLabel('Email', { exact: true })).fill(account.email);
    await shown(page.getByRole('button', { name: 'Recuperar Senha' })).click();
    await page.getByText('Email Enviado com Sucesso').waitFor();
    await screenshot(page, 'forgot-password-sent');
    await pressOk(page);
    await shown(page.getByRole('button', { name: 'Entrar' })).waitFor();

    // The outbox lists the oldest mail first, so searching from the end finds the latest one for
    // this account.
    const mail = service.outbox().findLast((m) => m.to === account.email);
    assert.ok(mail?.provisionalPassword, 'a provisional password in the outbox');
    await logIn(page, { email: account.email, password: mail.provisionalPassword });
    await page.getByText(/^Olá, /).waitFor();
    await page.context().close();
  });

  it('a session ended by the service leads to the alert and the login screen', async () => {
    const { service, browser } = run;
    const page = await newPage(browser);
    await page.goto(service.url);
    await logIn(page, service.login('velorin', 'S'));
    await page.getByText(/^Olá, /).waitFor();
    // Open the profile while the session still holds: the users link is there, and following it is
    // what meets the ended session.
    await openDrawer(page);
    await page.getByRole('menuitem', { name: 'Meu Perfil' }).click();
    await closeDrawer(page);

    // Deletes the sessions in the service's database without telling the page, which still
    // believes it is logged in until it next asks the service.
    service.endSessions();
    await page.getByRole('link', { name: 'Usuários da empresa' }).click();
    await page.getByText(loggedOut).first().waitFor();
    await screenshot(page, 'session-ended');
    // More than one alert may be stacked, so press Ok until none is left. `count` does not wait:
    // zero matches ends the loop at once.
    while (await page.getByText(loggedOut).count()) await pressOk(page);
    await shown(page.getByRole('button', { name: 'Entrar' })).waitFor();
    // The stored user is gone: a restart asks for the login again.
    await page.reload();
    await shown(page.getByRole('button', { name: 'Entrar' })).waitFor();
    await page.context().close();
  });
});
