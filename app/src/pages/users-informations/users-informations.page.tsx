/*
 * Draws the new user form: a level, a row of text inputs, a sex and a CPF. Typed text lives in one
 * TextController per key, the two choices live in state, and the messages live in a map by key.
 * Each keystroke goes through onChanged, which writes the controller and then sets or removes that
 * key's message. An input is therefore judged only once it has been edited.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { BasePageType } from '../../shared/enums/base-page-type.enum';
import { calendarDividerColor } from '../../shared/utils/colors';
import { fontFace } from '../../shared/utils/fonts';
import {
  errorRed,
  textNS400s10Black,
  textNS400s12,
  textNS400s20,
  textNS700s15Blue,
  textRoboto700s15White,
} from '../../shared/utils/text';
import { TextController, useControllerText } from '../../shared/utils/text-controller';
import { BasePage } from '../../shared/widgets/base-page/base.page';
import { CustomRaisedButton } from '../../shared/widgets/custom-raised-button/custom-raised-button';
import { requiredFieldMessage } from '../../shared/widgets/generic-input/generic-input';
import { OptionDropdown } from './option-dropdown';

/**
 * The order has no effect on the screen, which follows the inputs table and the layout below. The
 * const assertion keeps the literal names, from which FormKey is derived, so a key misspelt in the
 * table does not compile.
 */
export const formKeys = [
  'Nivel',
  'Nome',
  'Email',
  'Senha',
  'ConfirmSenha',
  'Telefone',
  'Sexo',
  'CPF',
] as const;
type FormKey = (typeof formKeys)[number];

const levels = ['Sócio', 'Funcionário'] as const;
const sexes = ['Masculino', 'Feminino'] as const;

// The asterisks of the hints do not follow the required flags.
const inputs: { hint: string; key: FormKey; required: boolean; obscure: boolean }[] = [
  { hint: 'Nome Completo *', key: 'Nome', required: true, obscure: false },
  { hint: 'Email de login *', key: 'Email', required: true, obscure: false },
  { hint: 'Senha para login *', key: 'Senha', required: false, obscure: true },
  { hint: 'Confirmação de senha *', key: 'ConfirmSenha', required: false, obscure: true },
  { hint: 'Telefone', key: 'Telefone', required: true, obscure: false },
];

export function UsersInformationsPage() {
  // The initialiser runs once, so the controllers and their text survive redraws. The cast is
  // needed because Object.fromEntries types its keys as plain strings.
  const [controllers] = useState(
    () =>
      Object.fromEntries(formKeys.map((key) => [key, new TextController()])) as Record<
        FormKey,
        TextController
      >,
  );
  // Nothing clears the level's message: choosing a level leaves it in place.
  const [errors, setErrors] = useState<Partial<Record<FormKey, string>>>({
    Nivel: requiredFieldMessage,
  });
  // Null until a choice is made, which makes the drop-down show its hint.
  const [level, setLevel] = useState<string | null>(null);
  const [sex, setSex] = useState<string | null>(null);

  // Only an exactly empty text counts as missing; a single space passes. Emptying "Nome" sets its
  // message, while emptying "Senha", which is not required, stores undefined and shows nothing.
  // The updater form copies the current map, so the other keys keep their messages.
  const onChanged = (key: FormKey, required: boolean, text: string) => {
    controllers[key].setText(text);
    setErrors((current) => ({
      ...current,
      [key]: text === '' && required ? requiredFieldMessage : undefined,
    }));
  };

  // A plain function that returns an element, called both from the table and on its own for CPF,
  // which comes after the sex drop-down and so is not in the table. The key serves the mapped
  // calls.
  const field = (hint: string, key: FormKey, required: boolean, obscure: boolean) => (
    <FormInput
      key={key}
      hint={hint}
      controller={controllers[key]}
      obscure={obscure}
      error={errors[key]}
      onChangeText={(text) => onChanged(key, required, text)}
    />
  );

  // With taps set to "handled", tapping an option or a button while the keyboard is open reaches
  // that control instead of merely closing the keyboard.
  return (
    <BasePage
      type={BasePageType.USERS_INFORMATIONS}
      grettingText="Novo Usuário"
      child={
        <ScrollView keyboardShouldPersistTaps="handled">
          <Text style={[textNS400s20, styles.title]}>Dados Cadastrais</Text>
          <View style={styles.column}>
            <Text style={[textNS700s15Blue, styles.black]}>
              Nível:<Text style={styles.asterisk}>*</Text>
            </Text>
            <View style={styles.gap20} />
            <OptionDropdown options={levels} value={level} hint="Selecione" onChanged={setLevel} />
            {errors.Nivel ? <Text style={styles.levelError}>{errors.Nivel}</Text> : null}
            <View style={styles.gap45} />
            <Text style={[textNS700s15Blue, styles.black, styles.personal]}>Dados Pessoais:</Text>
            {inputs.map(({ hint, key, required, obscure }) => field(hint, key, required, obscure))}
            <OptionDropdown options={sexes} value={sex} hint="Sexo" onChanged={setSex} />
            <View style={styles.gap10} />
            {field('CPF', 'CPF', false, false)}
            <CustomRaisedButton
              child="Próximo"
              textStyle={textRoboto700s15White}
              style={styles.next}
              onPress={() => {}}
            />
          </View>
        </ScrollView>
      }
    />
  );
}

/**
 * The input is controlled: the text shown comes from the controller, and typing reaches it only
 * through onChangeText. A parent that did not write the text back to the controller would leave
 * the input unchanged. It stands outside the page component because a component type created anew
 * on each render would remount the input and lose focus.
 */
function FormInput({
  hint,
  controller,
  obscure,
  error,
  onChangeText,
}: {
  hint: string;
  controller: TextController;
  obscure: boolean;
  /**
   * Undefined or empty draws no message line, so the form grows by a line when a message appears.
   */
  error?: string;
  onChangeText: (text: string) => void;
}) {
  const text = useControllerText(controller);
  return (
    <View style={styles.input}>
      <TextInput
        accessibilityLabel={hint}
        placeholder={hint}
        placeholderTextColor="#757575"
        value={text}
        onChangeText={onChangeText}
        secureTextEntry={obscure}
        style={[textNS400s12, styles.inputField]}
      />
      {error ? <Text style={styles.inputError}>{error}</Text> : null}
    </View>
  );
}

/**
 * Shared by both message styles, which set their own size.
 */
const errorText = { fontFamily: fontFace('NotoSans', 400, true), color: errorRed };

/**
 * In levelError the spread order decides: errorText replaces the font and colour of
 * textNS400s10Black, and the 9.5 that follows replaces its size. The cast on inputField turns off
 * type checking of its properties, so a misspelt one there would go unnoticed.
 */
const styles = StyleSheet.create({
  title: { marginBottom: 32 },
  column: { paddingHorizontal: 20 },
  black: { color: '#000000' },
  asterisk: { color: errorRed },
  personal: { marginBottom: 30 },
  gap10: { height: 10 },
  gap20: { height: 20 },
  gap45: { height: 45 },
  levelError: { ...textNS400s10Black, ...errorText, fontSize: 9.5, marginTop: 4 },
  input: { marginBottom: 25 },
  inputField: {
    paddingVertical: 8,
    paddingLeft: 10,
    borderBottomWidth: 1,
    borderBottomColor: calendarDividerColor,
    color: '#000000',
    outlineStyle: 'none',
  } as object,
  inputError: { ...errorText, fontSize: 10, marginTop: 4, paddingLeft: 10 },
  next: { alignSelf: 'center', paddingHorizontal: 100, marginTop: 15 },
});
