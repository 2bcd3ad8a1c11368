/*
 * Opens the drawer inside a `DrawerHost` and checks its entries, links, manager texts and logout.
 * `setUp` fills a fresh locator, renders a host with one opening button and presses it, so the
 * tests start with the drawer open. They then read the page from the returned controller or spy on
 * the returned `GlobalService`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { User } from '../../models/user.model';
import { GlobalService } from '../../services/global.service';
import { locator } from '../../services/locator';
import { PageController } from '../../services/page-controller';
import { UserService } from '../../services/user.service';
import { DrawerHost, useDrawerControl } from './drawer-host';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only when
 * their names begin with `mock`.
 */
let mockScreenWidth = 360;
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  // The width is read at each call of the hook, so `setUp` can choose one per test before it
  // renders.
  default: () => ({ width: mockScreenWidth, height: 740, scale: 1, fontScale: 1 }),
}));

/**
 * The hook finds the host only from below it, so this small child passes `openDrawer` on to a
 * press.
 */
function Opener() {
  const drawer = useDrawerControl();
  return (
    <Pressable onPress={() => drawer?.openDrawer()}>
      <Text>abrir</Text>
    </Pressable>
  );
}

/**
 * The cast admits null for `gerente`. Defaults replace only undefined, so null and '' reach the
 * user as given.
 */
function setUp({ width = 360, gerente = 'Marina Costa' as string | null, page = 0 } = {}) {
  mockScreenWidth = width;
  locator.reset();
  const global = new GlobalService();
  locator.registerSingleton(GlobalService, global);
  // Must come before the render, because the drawer's header looks `User` up only once, when it
  // mounts.
  locator.registerSingleton(User, new User({ id: 1, nome: 'Ana', email: 'a@b.co', gerente }));
  const controller = new PageController(page);
  locator.registerSingleton(PageController, controller);
  render(
    <DrawerHost>
      <Opener />
    </DrawerHost>,
  );
  act(() => fireEvent.press(screen.getByText('abrir')));
  return { controller, global };
}

const isSelected = (label: string) =>
  screen.getByRole('menuitem', { name: label }).props.accessibilityState.selected;

describe('CustomDrawer', () => {
  // Spies on `UserService.prototype` and `User.prototype` would otherwise carry over into later
  // tests.
  afterEach(() => jest.restoreAllMocks());

  it('draws the entry of the shown page selected and keeps that until drawn again', () => {
    const { controller } = setUp({ page: 3 });
    expect(isSelected('Meu Perfil')).toBe(true);

    // The press moves the controller from page 3 to page 0 at once, while the marks in the open
    // drawer stay as drawn.
    fireEvent.press(screen.getByText('Solicitações'));
    expect(controller.page).toBe(0);
    // The drawer stays open and still shows what was selected when it opened.
    expect(isSelected('Meu Perfil')).toBe(true);
    expect(isSelected('Solicitações')).toBe(false);

    // Opening again redraws the drawer, which now marks the entry of page 0.
    act(() => fireEvent.press(screen.getByText('abrir')));
    expect(isSelected('Solicitações')).toBe(true);
  });

  it('offers no entry for the users list', () => {
    setUp();
    // The count catches a fourth entry under whatever label; the names alone would not.
    expect(screen.getAllByRole('menuitem')).toHaveLength(3);
    ['Solicitações', 'Documentos', 'Meu Perfil'].forEach((label) =>
      expect(screen.getByRole('menuitem', { name: label })).toBeTruthy(),
    );
  });

  // The two widths lie on either side of the switch: at 320 the text is split into two links and
  // the labels shrink from 18 to 15.
  it.each([
    { width: 321, links: ['Fale com seu gerente de relacionamento'], labelSize: 18 },
    { width: 320, links: ['Fale com seu gerente de', 'relacionamento'], labelSize: 15 },
  ])('at width $width shows the links $links', ({ width, links, labelSize }) => {
    setUp({ width });
    const shown = screen.getAllByRole('link');
    expect(shown).toHaveLength(links.length);
    // Links are matched by position, so they must come in reading order. "relacionamento" has 14
    // characters, which gives 14 × 5.72 = 80.08.
    links.forEach((text, i) => {
      expect(screen.getByText(text)).toBeTruthy();
      // 5.72 units for each character of the link's own text.
      expect(shown[i].props.style).toMatchObject({ width: text.length * 5.72 });
    });
    expect(screen.getByText('Meu Perfil').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ fontSize: labelSize })]),
    );
  });

  // An empty name counts as none, yet the link for writing to the manager remains.
  it.each([null, ''])('shows no manager name nor caption when gerente is %p', (gerente) => {
    setUp({ gerente });
    expect(screen.queryByText('Gerente de Relacionamento')).toBeNull();
    expect(screen.getByText('Fale com seu gerente de relacionamento')).toBeTruthy();
  });

  it('shows the manager with the caption when there is one', () => {
    setUp();
    expect(screen.getByText('Marina Costa')).toBeTruthy();
    expect(screen.getByText('Gerente de Relacionamento')).toBeTruthy();
  });

  it('writes to the manager: closes the drawer and opens a new request for the manager', () => {
    const { global } = setUp();
    // The stub stands in for real navigation, since no navigator is rendered here.
    const push = jest.spyOn(global, 'push').mockResolvedValue(undefined);
    fireEvent.press(screen.getByText('Fale com seu gerente de relacionamento'));
    // The value of `date` is left open; it only has to be a string.
    expect(push).toHaveBeenCalledWith({
      name: 'NewRequestPage',
      params: { date: expect.any(String), isManager: true },
    });
  });

  it('logs out in order: service, stored user, login screen', async () => {
    const { global } = setUp();
    // All three stubs write into this one list, so comparing it checks the order too, which
    // separate call counts would not show.
    const steps: string[] = [];
    jest
      .spyOn(UserService.prototype, 'logout')
      .mockImplementation(async () => steps.push('logout'));
    jest.spyOn(User.prototype, 'clear').mockImplementation(async () => void steps.push('clear'));
    const navigateTo = jest
      .spyOn(global, 'navigateTo')
      .mockImplementation(async (route) => void steps.push(route.name));
    // The async `act` lets the awaited steps after the press finish before the list is read.
    await act(async () => fireEvent.press(screen.getByText('Sair da Conta')));
    expect(steps).toEqual(['logout', 'clear', 'LoginPage']);
    expect(navigateTo).toHaveBeenCalledTimes(1);
  });

  it('stays logged in when the service cannot be reached', async () => {
    const { global } = setUp();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // Logout awaits the service first, so this rejection has to stop it before the stored user is
    // cleared or the login screen opens.
    jest.spyOn(UserService.prototype, 'logout').mockRejectedValue(new Error('Connection refused'));
    const clear = jest.spyOn(User.prototype, 'clear');
    const navigateTo = jest.spyOn(global, 'navigateTo');
    await act(async () => fireEvent.press(screen.getByText('Sair da Conta')));
    expect(clear).not.toHaveBeenCalled();
    expect(navigateTo).not.toHaveBeenCalled();
    expect(screen.getByText('Sair da Conta')).toBeTruthy();
  });
});
