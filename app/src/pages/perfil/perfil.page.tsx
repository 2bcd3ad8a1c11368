/*
 * Shows the signed-in user's profile and lets them change their name and password. Each input
 * writes to a text controller, and the save button hands these controllers to saveProfile, which
 * checks the texts, calls UserService and reports the outcome in an alert. The user comes from the
 * locator and supplies the starting name and e-mail. Users of level 'S' also get a link that moves
 * the home shell to the users list.
 */
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { F } from '../../flavors';
import { User } from '../../shared/models/user.model';
import { errorText } from '../../shared/services/base/errors';
import { GlobalService } from '../../shared/services/global.service';
import { locator } from '../../shared/services/locator';
import { PageController } from '../../shared/services/page-controller';
import { UserService } from '../../shared/services/user.service';
import {
  textNS400s12Blue,
  textNS700s15Blue,
  textRoboto500s20Blue,
  textRoboto700s15White,
} from '../../shared/utils/text';
import { useTextController, type TextController } from '../../shared/utils/text-controller';
import { BasePage } from '../../shared/widgets/base-page/base.page';
import { CustomRaisedButton } from '../../shared/widgets/custom-raised-button/custom-raised-button';
import { GenericInput, type ErrorMap } from '../../shared/widgets/generic-input/generic-input';

/** Position of the users list in the home shell. */
const usersSection = 2;

/**
 * Exported so that the tests compare alerts with the same texts the page shows.
 */
export const profileMessages = {
  passwordsDiffer: 'Senha e confirma senha devem ser iguais. Por favor, tente novamente',
  nameRequired: 'Nome é um campo obrigatório',
  saved: 'Dados salvos com sucesso.',
};

type ProfileFields = {
  name: TextController;
  email: TextController;
  newPassword: TextController;
  /**
   * Compared with newPassword and also sent to the service.
   */
  confirmation: TextController;
  currentPassword: TextController;
};

/** The save sequence: each check stops it with an alert; alerts are waited for. */
export async function saveProfile(
  user: User,
  fields: ProfileFields,
  userService: UserService,
  global: GlobalService,
): Promise<void> {
  const { name, email, newPassword, confirmation, currentPassword } = fields;
  // Two empty fields are equal, so the empty test is needed to stop them. It covers the
  // confirmation too, since an equal confirmation is then not empty either. With 'nova123' and
  // 'outra' the second test stops the save.
  if (newPassword.text === '' || newPassword.text !== confirmation.text) {
    await global.showAlertDialog(profileMessages.passwordsDiffer);
    return;
  }
  // The text is not trimmed, so a name of three blanks passes and is sent as typed.
  if (name.text === '') {
    await global.showAlertDialog(profileMessages.nameRequired);
    return;
  }
  try {
    // Five of these arguments are plain texts, so the compiler would not notice two of them
    // swapped. The current password is not checked here, and an empty one is sent as it is.
    await userService.editUser(
      user,
      email.text,
      currentPassword.text,
      newPassword.text,
      confirmation.text,
      name.text,
    );
  } catch (error) {
    const text = errorText(error);
    // A null text means the failure is not announced here. The return below applies in both cases,
    // so the success alert cannot follow a failed save.
    if (text !== null) await global.showAlertDialog(text);
    return;
  }
  await global.showAlertDialog(profileMessages.saved);
}

export function PerfilPage() {
  // The controllers come from hooks, so these five calls must stay unconditional and in the same
  // order on each render.
  const fields: ProfileFields = {
    name: useTextController(),
    email: useTextController(),
    newPassword: useTextController(),
    confirmation: useTextController(),
    currentPassword: useTextController(),
  };
  // One map object is kept for the life of the page and shared by the five inputs. saveProfile
  // does not consult it and checks the texts itself.
  const [errors] = useState<ErrorMap>(() => ({}));
  // Looked up once, on the first render, so User must be registered before the page opens, and a
  // user registered later does not replace this one.
  const [user] = useState(() => locator.get(User));
  const [global] = useState(() => locator.get(GlobalService));
  const [userService] = useState(() => new UserService(F.baseUrl));

  return (
    <BasePage
      grettingText="Meu Perfil"
      child={
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Text style={textRoboto500s20Blue}>{user.nome ?? ''}</Text>
          <Text style={[textNS700s15Blue, styles.heading]}>Dados Pessoais:</Text>
          <GenericInput
            controller={fields.name}
            label="Nome Completo"
            value={user.nome ?? ''}
            required
            errors={errors}
          />
          <GenericInput
            controller={fields.email}
            label="Email de login"
            value={user.email ?? ''}
            required
            readOnly
            errors={errors}
          />
          <GenericInput
            controller={fields.currentPassword}
            label="Senha Atual de login"
            obscureText
            errors={errors}
          />
          <GenericInput
            controller={fields.newPassword}
            label="Nova Senha para login"
            obscureText
            errors={errors}
          />
          <GenericInput
            controller={fields.confirmation}
            label="Confirmação de senha"
            obscureText
            errors={errors}
          />
          <CustomRaisedButton
            child="Salvar"
            textStyle={textRoboto700s15White}
            style={styles.save}
            onPress={() => void saveProfile(user, fields, userService, global)}
          />
          {user.nivel === 'S' ? (
            <Pressable
              accessibilityRole="link"
              onPress={() => locator.get(PageController).jumpToPage(usersSection)}
              style={styles.usersLink}
            >
              <Text style={[textNS400s12Blue, styles.underline]}>Usuários da empresa</Text>
            </Pressable>
          ) : null}
        </ScrollView>
      }
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20 },
  heading: { color: '#000000', marginTop: 30, marginBottom: 20 },
  save: { alignSelf: 'center', paddingHorizontal: 100, marginTop: 15 },
  usersLink: { alignSelf: 'center', marginTop: 24, padding: 8 },
  underline: { textDecorationLine: 'underline' },
});
