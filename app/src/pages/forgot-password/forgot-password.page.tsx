/*
 * Lets a user ask for a provisional password by e-mail. A press on the button runs one sequence:
 * check the address, send the request, wait until the confirmation dialog is closed, then go back
 * to the previous page. A failed request ends the sequence early and leaves its message above the
 * button. Basic styles, the spinner and the text for an invalid address are shared with the login
 * page.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { Image, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { F } from '../../flavors';
import { StringExtension } from '../../shared/extensions/string';
import { errorText } from '../../shared/services/base/errors';
import { GlobalService } from '../../shared/services/global.service';
import { locator } from '../../shared/services/locator';
import { UserService } from '../../shared/services/user.service';
import { primaryColor } from '../../shared/utils/colors';
import {
  textNS400s15Black,
  textOS400s14Black,
  textOS700s16Black,
  textRoboto500s15,
} from '../../shared/utils/text';
import { useTextController } from '../../shared/utils/text-controller';
import { CustomAlertDialog } from '../../shared/widgets/custom-alert-dialog/custom-alert-dialog';
import { CustomRaisedButton } from '../../shared/widgets/custom-raised-button/custom-raised-button';
import { CustomTextFormField } from '../../shared/widgets/custom-text-form-field/custom-text-form-field';
import {
  DialogBackdrop,
  DialogMessage,
  DialogOkButton,
} from '../../shared/widgets/dialog-routes/dialog-routes';
import { authStyles, ButtonProgress, invalidEmailMessage } from '../login/login.page';
import { appConsole } from '../../platform/console';

// Both flavours show this logo here.
const logo = require('../../../lib/assets/images/logo.png');

export function ForgotPasswordPage() {
  const email = useTextController();
  const [emailError, setEmailError] = useState<string>();
  const [errorMessage, setErrorMessage] = useState<string>();
  const [isLoading, setIsLoading] = useState(false);
  // Holds the resolve function of the promise that onRecover awaits; null means the dialog is
  // hidden.
  const [confirming, setConfirming] = useState<(() => void) | null>(null);
  // The initializer runs on mount only, so later renders reuse one service with the base URL read
  // at that time.
  const [userService] = useState(() => new UserService(F.baseUrl));
  // A ref changes at once, while isLoading keeps the value of the render that created the handler,
  // so a quick second press could still read false from the state.
  const running = useRef(false);

  // Keeps the two flags in step: the ref blocks a second request and the state draws the spinner.
  const setLoading = (value: boolean) => {
    running.current = value;
    setIsLoading(value);
  };

  // Judges the text exactly as typed, without trimming, because sendEmail sends that same text.
  const isEmailValid = () => {
    setEmailError(undefined);
    const valid = StringExtension.isEmailValid(email.text);
    if (!valid) setEmailError(invalidEmailMessage);
    return valid;
  };

  // Turns a failed request into false instead of a rejection, so onRecover can simply stop. The
  // previous message is cleared before the request starts, so it never stands beside the spinner.
  const sendEmail = async (): Promise<boolean> => {
    setErrorMessage(undefined);
    setLoading(true);
    try {
      await userService.recoverPassword(email.text);
      setLoading(false);
      return true;
    } catch (error) {
      appConsole().log(String(error));
      // When errorText gives null, as for an ended session, the page shows no message but still
      // counts the request as failed.
      setErrorMessage(errorText(error) ?? undefined);
      setLoading(false);
      return false;
    }
  };

  // React calls a function passed to a state setter as an updater, so resolve is wrapped in
  // another function to be stored rather than run. The promise settles only through
  // closeConfirmation, because the modal ignores close requests.
  const showConfirmationDialog = () => new Promise<void>((resolve) => setConfirming(() => resolve));

  const onRecover = async () => {
    // The address is checked before the running flag, so a press during a request still refreshes
    // the field's error.
    if (!isEmailValid() || running.current) return;
    if (!(await sendEmail())) return;
    await showConfirmationDialog();
    locator.get(GlobalService).navigatorKey.goBack();
  };

  const closeConfirmation = () => {
    // Resolving only queues the rest of onRecover, so the dialog is told to hide before the page
    // goes back.
    confirming?.();
    setConfirming(null);
  };

  return (
    <SafeAreaView style={authStyles.screen}>
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Voltar"
          onPress={() => locator.get(GlobalService).navigatorKey.goBack()}
          style={styles.back}
        >
          <MaterialIcons name="arrow-back" size={24} color={primaryColor} />
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={authStyles.content} keyboardShouldPersistTaps="handled">
        <Image source={logo} style={authStyles.logo} resizeMode="contain" />
        <Text style={[textOS700s16Black, styles.centred]}>Esqueceu sua senha?</Text>
        <Text style={[textOS400s14Black, styles.centred, styles.intro]}>
          Não se preocupe! Informe o seu email de cadastro, que enviaremos uma senha provisória (:
        </Text>
        <CustomTextFormField
          label="Email"
          controller={email}
          errorText={emailError}
          keyboardType="email-address"
          autoComplete="email"
        />
        {errorMessage ? (
          <Text style={[textNS400s15Black, authStyles.error]} accessibilityRole="alert">
            {errorMessage}
          </Text>
        ) : null}
        <CustomRaisedButton
          child={isLoading ? <ButtonProgress /> : 'Recuperar Senha'}
          textStyle={textRoboto500s15}
          onPress={() => void onRecover()}
          accessibilityLabel="Recuperar Senha"
          style={styles.button}
        />
      </ScrollView>
      <Modal transparent visible={confirming !== null} onRequestClose={() => {}}>
        <DialogBackdrop>
          <CustomAlertDialog
            width={100}
            height={140}
            child={
              <>
                <DialogMessage text="Email Enviado com Sucesso" />
                <View style={styles.gap} />
                <DialogOkButton onPress={closeConfirmation} />
              </>
            }
          />
        </DialogBackdrop>
      </Modal>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  bar: { height: 56, justifyContent: 'center', backgroundColor: '#FFFFFF' },
  back: { paddingHorizontal: 16, alignSelf: 'flex-start' },
  centred: { textAlign: 'center' },
  intro: { marginTop: 12, marginBottom: 24 },
  button: { marginTop: 12 },
  gap: { height: 16 },
});
