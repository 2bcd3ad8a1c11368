/*
 * Checks which first screen `startUp` chooses and what it leaves in the locator. The first table
 * varies the stored user; the second makes one step fail and expects the login screen, a console
 * line and no registered user. Each test starts from an empty locator and a new in-memory console.
 */
import { MemoryConsole, setAppConsole } from './platform/console';
import * as push from './platform/push/push';
import { startUp } from './app';
import { User } from './shared/models/user.model';
import { GlobalService } from './shared/services/global.service';
import { locator } from './shared/services/locator';

describe('startUp', () => {
  let printed: MemoryConsole;
  beforeEach(() => {
    locator.reset();
    printed = new MemoryConsole();
    setAppConsole(printed);
  });
  afterEach(() => jest.restoreAllMocks());

  it.each([
    { name: 'an empty store', stored: new User(), showLogin: true },
    { name: 'a token without id', stored: new User({ token: 't' }), showLogin: true },
    { name: 'an id without token', stored: new User({ id: 1 }), showLogin: true },
    { name: 'a valid user', stored: new User({ id: 1, token: 't' }), showLogin: false },
  ])('with $name shows the login screen: $showLogin', async ({ stored, showLogin }) => {
    jest.spyOn(User.prototype, 'getUser').mockResolvedValue(stored);
    expect(await startUp()).toBe(showLogin);
    expect(locator.isRegistered(GlobalService)).toBe(true);
    expect(locator.isRegistered(User)).toBe(!showLogin);
    // `toBe` compares identity: the locator must hold the very object that `getUser` resolved to.
    if (!showLogin) expect(locator.get(User)).toBe(stored);
  });

  it.each([
    [
      'the stored user cannot be read',
      () =>
        jest
          .spyOn(User.prototype, 'getUser')
          .mockRejectedValue(new Error('Erro ao buscar usuário')),
    ],
    [
      'the push set-up fails',
      () => jest.spyOn(push, 'initializeFCM').mockRejectedValue(new Error('sem push')),
    ],
  ])('ends on the login screen when %s, writing the failure to the console', async (_, fail) => {
    // A valid stored user would otherwise open the home shell.
    jest.spyOn(User.prototype, 'getUser').mockResolvedValue(new User({ id: 1, token: 't' }));
    // Must come after the valid user's mock. In the first case it replaces that mock on the same
    // method; in the second the valid user stays, so the push failure alone leads to the login
    // screen.
    fail();
    expect(await startUp()).toBe(true);
    expect(printed.lines.join('\n')).toMatch(/Erro ao buscar usuário|sem push/);
    expect(locator.isRegistered(GlobalService)).toBe(true);
    expect(locator.isRegistered(User)).toBe(false);
  });
});
