/*
 * Shows the login form and takes the user to the home shell once the service accepts the
 * credentials. A press on the button runs the form checks, then the login itself, which fetches a
 * push token, calls the service, saves the user and registers it in the locator. Navigation
 * follows only when all of that succeeded; otherwise the form stays, with a message if the error
 * has one. The module also exports the styles, spinner and e-mail message that the password
 * recovery page uses.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { F } from '../../flavors';
import { browser } from '../../platform/browser/browser';
import { getPushToken } from '../../platform/push/push';
import { StringExtension } from '../../shared/extensions/string';
import { User } from '../../shared/models/user.model';
import { errorText } from '../../shared/services/base/errors';
import { GlobalService } from '../../shared/services/global.service';
import { locator } from '../../shared/services/locator';
import { UserService } from '../../shared/services/user.service';
import {
  errorRed,
  textNS400s12ItalicBlack87,
  textNS400s15Black,
  textRoboto500s15,
} from '../../shared/utils/text';
import { useTextController } from '../../shared/utils/text-controller';
import { CustomOutlineButton } from '../../shared/widgets/custom-outline-button/custom-outline-button';
import { CustomRaisedButton } from '../../shared/widgets/custom-raised-button/custom-raised-button';
import { CustomTextFormField } from '../../shared/widgets/custom-text-form-field/custom-text-form-field';
import { appConsole } from '../../platform/console';

/**
 * Shared with the password recovery page, so both show the same text for a bad address.
 */
export const invalidEmailMessage = 'Email inválido';
export const invalidPasswordMessage = 'Senha precisa conter mais que 5 carateres';

/** White spinner that stands in a button's text while its request runs. */
export function ButtonProgress() {
  return <ActivityIndicator size={16} color="#FFFFFF" accessibilityLabel="Carregando" />;
}

/**
 * Opens the active flavour's sign-up page outside the form. Failures end in the log and are not
 * shown to the user, which lets the button discard the returned promise.
 */
export async function openBecomeClientPage(): Promise<void> {
  const url = F.becomeClientUrl;
  try {
    // A refusal to launch becomes an error, so it is logged by the same catch as a failed launch.
    if (!(await browser.canLaunch(url))) throw new Error(`Could not launch ${url}`);
    await browser.launch(url);
  } catch (error) {
    appConsole().log(error instanceof Error ? error.message : String(error));
  }
}

export function LoginPage() {
  const email = useTextController();
  const password = useTextController();
  const [emailError, setEmailError] = useState<string>();
  const [passwordError, setPasswordError] = useState<string>();
  const [errorMessage, setErrorMessage] = useState<string>();
  const [obscurePassword, setObscurePassword] = useState(true);
  const [isLoading, setIsLoading] = useState(false);
  // Created on mount and kept for later renders, with the base URL read at that time.
  const [userService] = useState(() => new UserService(F.baseUrl));
  // The button stays enabled while a login runs; presses meanwhile start nothing.
  const running = useRef(false);

  // The ref takes the new value at once and blocks further presses; the state only changes with
  // the next render and draws the spinner.
  const setLoading = (value: boolean) => {
    running.current = value;
    setIsLoading(value);
  };

  // Sets or clears the field's message on each check, so a corrected address loses its error at
  // the next press.
  const isEmailValid = (text: string) => {
    const valid = StringExtension.isEmailValid(text);
    setEmailError(valid ? undefined : invalidEmailMessage);
    return valid;
  };

  // The service judges the password; here it only has to be given.
  const isPasswordValid = (text: string) => {
    const valid = text.length > 0;
    setPasswordError(valid ? undefined : invalidPasswordMessage);
    return valid;
  };

  const isFormValid = () => {
    // The && skips the password check when the e-mail fails, so the password's message keeps its
    // earlier state. After an empty password was marked, a bad e-mail leaves that mark in place
    // even if a password has since been typed.
    const valid = isEmailValid(email.text) && isPasswordValid(password.text);
    appConsole().log(String(valid));
    return valid;
  };

  // Resolves to true only when the user is saved and registered; an error in any step gives false
  // instead of a rejection. The steps share one try, so the spinner ends whichever of them fails.
  const login = async (): Promise<boolean> => {
    setLoading(true);
    setErrorMessage(undefined);
    try {
      // The token is fetched before the request because it is sent with the credentials; it can be
      // null.
      const token = await getPushToken();
      const user = await userService.login(email.text, password.text, token);
      // Saving comes before registering, so if it fails no User is registered and the page does
      // not move on.
      await user.saveUser();
      locator.registerSingleton(User, user);
      setLoading(false);
      return true;
    } catch (error) {
      setLoading(false);
      // An error for which errorText gives null leaves the page without a message.
      setErrorMessage(errorText(error) ?? undefined);
      return false;
    }
  };

  const onEnter = async () => {
    // The running flag is tested first, so a press during a login neither starts a request nor
    // changes the field messages.
    if (running.current || !isFormValid()) return;
    // The home page is opened only after login has registered the user in the locator.
    if (await login()) void locator.get(GlobalService).navigateTo({ name: 'HomePage' });
  };

  return (
    <SafeAreaView style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Image
          source={F.logo}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel={F.title}
        />
        <CustomTextFormField
          label="Email"
          controller={email}
          errorText={emailError}
          keyboardType="email-address"
          autoComplete="email"
        />
        <CustomTextFormField
          label="Senha"
          controller={password}
          errorText={passwordError}
          obscureText={obscurePassword}
          autoComplete="password"
          trailing={
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={obscurePassword ? 'Mostrar senha' : 'Ocultar senha'}
              onPress={() => setObscurePassword((value) => !value)}
              hitSlop={8}
              style={styles.eye}
            >
              <MaterialIcons
                name={obscurePassword ? 'visibility' : 'visibility-off'}
                size={24}
                color="#757575"
              />
            </Pressable>
          }
        />
        <Pressable
          accessibilityRole="link"
          onPress={() => void locator.get(GlobalService).push({ name: 'ForgotPasswordPage' })}
          style={styles.forgot}
        >
          <Text style={textNS400s12ItalicBlack87}>Esqueci minha senha</Text>
        </Pressable>
        {errorMessage ? (
          <Text style={[textNS400s15Black, styles.error]} accessibilityRole="alert">
            {errorMessage}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          <CustomRaisedButton
            child={isLoading ? <ButtonProgress /> : 'Entrar'}
            textStyle={textRoboto500s15}
            onPress={() => void onEnter()}
            accessibilityLabel="Entrar"
          />
          <View style={styles.gap} />
          <CustomOutlineButton
            child="Quero Ser Cliente"
            textStyle={textRoboto500s15}
            onPress={() => void openBecomeClientPage()}
          />
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * Used by the password recovery page too, so a change here alters both screens.
 */
export const authStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 50, paddingVertical: 24 },
  logo: { width: '100%', height: 72, marginBottom: 32 },
  error: { color: errorRed, textAlign: 'center', marginBottom: 12 },
});

/**
 * The shared styles are spread in, so this page can take all its styles from one object.
 */
const styles = StyleSheet.create({
  ...authStyles,
  eye: { paddingHorizontal: 8 },
  forgot: { alignSelf: 'flex-end', marginTop: 4, marginBottom: 20 },
  buttons: { alignSelf: 'stretch' },
  gap: { height: 12 },
});
