import { DefaultTheme, NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import * as Font from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { F } from './flavors';
import { ForgotPasswordPage } from './pages/forgot-password/forgot-password.page';
import { HomePage } from './pages/home/home.page';
import { LoginPage } from './pages/login/login.page';
import { NewRequestPage } from './pages/new-request/new-request.page';
import { UsersInformationsPage } from './pages/users-informations/users-informations.page';
import { initializeFCM } from './platform/push/push';
import { User } from './shared/models/user.model';
import { GlobalService } from './shared/services/global.service';
import { locator } from './shared/services/locator';
import type { RootStackParamList } from './shared/services/routes';
import { primaryColor } from './shared/utils/colors';
import { fontFaces } from './shared/utils/fonts';
import { AlertDialog, LoadDialog } from './shared/widgets/dialog-routes/dialog-routes';
import { appConsole } from './platform/console';
import { GestureRoot } from './platform/gestures/gesture-root';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * On the web the browser's history follows the stack, so its back button acts like the back
 * arrow. Addresses never lead into the app: a reload always starts from the first screen.
 */
const linking: LinkingOptions<RootStackParamList> = {
  enabled: Platform.OS === 'web',
  prefixes: [],
  getStateFromPath: () => undefined,
  getPathFromState: () => (typeof window === 'undefined' ? '/' : window.location.pathname),
};

const theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, primary: primaryColor, background: '#FFFFFF' },
};

export function MyApp({ showLogin }: { showLogin: boolean }) {
  const global = locator.get(GlobalService);
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <StatusBar style="light" />
        <NavigationContainer
          // The container ref is created by the service, not read during this render.
          // eslint-disable-next-line react-hooks/refs
          ref={global.navigatorKey}
          theme={theme}
          linking={linking}
          documentTitle={{ formatter: () => F.title }}
        >
          <Stack.Navigator
            initialRouteName={showLogin ? 'LoginPage' : 'HomePage'}
            screenOptions={{ headerShown: false }}
          >
            <Stack.Screen name="LoginPage" component={LoginPage} />
            <Stack.Screen name="ForgotPasswordPage" component={ForgotPasswordPage} />
            <Stack.Screen name="HomePage" component={HomePage} />
            <Stack.Screen name="NewRequestPage" component={NewRequestPage} />
            <Stack.Screen name="UsersInformationsPage" component={UsersInformationsPage} />
            <Stack.Group
              screenOptions={{
                presentation: 'transparentModal',
                animation: 'fade',
                gestureEnabled: false,
              }}
            >
              <Stack.Screen name="LoadDialog" component={LoadDialog} />
              <Stack.Screen name="AlertDialog" component={AlertDialog} />
            </Stack.Group>
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </GestureRoot>
  );
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Decides the first screen. It always ends on one: when the push set-up or the stored user
 * fails, the failure goes to the console and the login screen comes first.
 */
export async function startUp(): Promise<boolean> {
  let pushReady = true;
  try {
    await initializeFCM();
  } catch (error) {
    appConsole().log(describe(error));
    pushReady = false;
  }
  // The locator lets every type be registered again; a later registration replaces the earlier.
  locator.registerLazySingleton(GlobalService, () => new GlobalService());
  try {
    await Font.loadAsync(fontFaces);
  } catch (error) {
    appConsole().log(describe(error));
  }
  if (!pushReady) return true;
  try {
    const user = await new User().getUser();
    if (user.id == null || user.token == null) return true;
    locator.registerSingleton(User, user);
    return false;
  } catch (error) {
    appConsole().log(describe(error));
    return true;
  }
}

/** Shows nothing until the first screen is known, then the root view. */
function Root() {
  const [showLogin, setShowLogin] = useState<boolean | null>(null);
  useEffect(() => {
    void startUp().then(setShowLogin);
  }, []);
  return showLogin === null ? <View style={styles.fill} /> : <MyApp showLogin={showLogin} />;
}

export function initializeApp(): void {
  registerRootComponent(Root);
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
