/*
 * Runs `GlobalService` against a real native stack of plain text screens and the two dialog
 * routes, checking when its promises settle and which routes remain. `mount` ties the service to
 * the container through `navigatorKey`; each test then drives the service and reads the stack or
 * the rendered text. Promises settle from a navigation state listener, so results are asserted
 * only after an `act` has let them run.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AlertDialog, LoadDialog } from '../widgets/dialog-routes/dialog-routes';
import { GlobalService } from './global.service';
import { locator } from './locator';
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Each call creates a new component type, so it belongs in the single `render` of `mount`; a new
 * type on every render would remount the screen.
 */
function Screen(name: string) {
  return function Named() {
    return <Text>{name}</Text>;
  };
}

function mount() {
  // The locator is shared by the whole module, so the previous test's instances go first, and the
  // new service is registered before anything renders.
  locator.reset();
  const global = new GlobalService();
  locator.registerSingleton(GlobalService, global);
  render(
    <NavigationContainer ref={global.navigatorKey}>
      <Stack.Navigator initialRouteName="HomePage" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="HomePage" component={Screen('home')} />
        <Stack.Screen name="LoginPage" component={Screen('login')} />
        <Stack.Screen name="ForgotPasswordPage" component={Screen('forgot')} />
        <Stack.Screen
          name="LoadDialog"
          component={LoadDialog}
          options={{ presentation: 'transparentModal' }}
        />
        <Stack.Screen
          name="AlertDialog"
          component={AlertDialog}
          options={{ presentation: 'transparentModal' }}
        />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return global;
}

/**
 * Names from bottom to top, or undefined while the container has no root state.
 */
const routeNames = (global: GlobalService) =>
  global.navigatorKey.getRootState()?.routes.map((route) => route.name);

describe('GlobalService', () => {
  it('resolves push with the result the closed screen gave', async () => {
    const global = mount();
    let result: unknown = 'pending';
    // Not awaited: the promise stays pending until the route leaves, so waiting here would never
    // reach `pop`.
    act(() => void global.push({ name: 'LoginPage' }).then((r) => (result = r)));
    expect(routeNames(global)).toEqual(['HomePage', 'LoginPage']);
    await act(async () => global.pop({ saved: true }));
    expect(result).toEqual({ saved: true });
    expect(routeNames(global)).toEqual(['HomePage']);
  });

  it('resolves push with undefined when the screen is left with back, and pop gives false', async () => {
    const global = mount();
    const results: unknown[] = [];
    act(() => void global.push({ name: 'LoginPage' }).then((r) => results.push(r)));
    // `goBack` bypasses `pop`, so the entry keeps its initial undefined; the later `pop()` stores
    // its default, false.
    await act(async () => global.navigatorKey.goBack());
    act(() => void global.push({ name: 'LoginPage' }).then((r) => results.push(r)));
    await act(async () => global.pop());
    expect(results).toEqual([undefined, false]);
  });

  it('replaces the topmost route and keeps what is below', async () => {
    const global = mount();
    act(() => void global.push({ name: 'ForgotPasswordPage' }));
    act(() => void global.navigateTo({ name: 'LoginPage' }));
    expect(routeNames(global)).toEqual(['HomePage', 'LoginPage']);
    expect(screen.getByText('login')).toBeTruthy();
  });

  it('closes an open dialog with pop, not the screen below it', async () => {
    const global = mount();
    act(() => void global.push({ name: 'LoginPage' }));
    act(() => void global.showLoadDialog('Realizando download do arquivo, por favor, aguarde'));
    expect(screen.getByText('Realizando download do arquivo, por favor, aguarde')).toBeTruthy();
    // The dialog is a route of its own, so the stack goes from three routes to two and LoginPage
    // stays.
    await act(async () => global.pop());
    expect(routeNames(global)).toEqual(['HomePage', 'LoginPage']);
  });

  it('waits in showAlertDialog until "Ok" is pressed', async () => {
    const global = mount();
    let closed = false;
    act(() => void global.showAlertDialog('Mensagem').then(() => (closed = true)));
    expect(screen.getByText('Mensagem')).toBeTruthy();
    expect(closed).toBe(false);
    await act(async () => fireEvent.press(screen.getByText('Ok')));
    expect(closed).toBe(true);
    expect(routeNames(global)).toEqual(['HomePage']);
  });

  it('fails without a navigator, and tells narrow screens apart at 320', () => {
    const global = new GlobalService();
    // The ref was never attached to a container, so `ready` throws synchronously, before `push`
    // creates a promise; hence `toThrow` rather than a rejection check.
    expect(() => global.pop()).toThrow();
    expect(() => global.push({ name: 'LoginPage' })).toThrow();
    expect(global.isScreenGreaterThan({ width: 320 }, 320)).toBe(false);
    expect(global.isScreenGreaterThan({ width: 321 }, 320)).toBe(true);
  });
});
