import { useId, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { calendarDividerColor } from '../../utils/colors';
import { useControllerText, type TextController } from '../../utils/text-controller';
import { textNS400s12 } from '../../utils/text';
import { fontFace } from '../../utils/fonts';
import { inputStyles } from './input-styles';

/** One map per form, shared by its inputs; each input keeps its message under a key of its own. */
export type ErrorMap = Record<string, string | undefined>;

export const requiredFieldMessage = 'Campo Obrigatório';

/** Sets or clears one input's entry; the map belongs to the form, not to the input. */
function setEntry(errors: ErrorMap, key: string, message: string | undefined): void {
  if (message) errors[key] = message;
  else delete errors[key];
}

export type GenericInputProps = {
  controller: TextController;
  label: string;
  /** Put into the controller when the input is first shown. */
  value?: string;
  required?: boolean;
  readOnly?: boolean;
  obscureText?: boolean;
  errors: ErrorMap;
};

export function GenericInput({
  controller,
  label,
  value,
  required = false,
  readOnly = false,
  obscureText = false,
  errors,
}: GenericInputProps) {
  const key = useId();
  // First showing: no error, and the initial text when one is given.
  const [error, setError] = useState<string | undefined>(() => {
    setEntry(errors, key, undefined);
    if (value !== undefined) controller.setText(value);
    return undefined;
  });
  const [focused, setFocused] = useState(false);
  const text = useControllerText(controller);
  const floating = focused || text !== '';

  const onChangeText = (next: string) => {
    controller.setText(next);
    const message = next === '' && required ? requiredFieldMessage : undefined;
    setEntry(errors, key, message);
    setError(message);
  };

  return (
    <View style={styles.box}>
      <View style={[styles.field, readOnly && focused ? styles.readOnlyFocus : null]}>
        <Text style={floating ? [textNS400s12, styles.floatingLabel] : [inputStyles.label]}>
          {label}
        </Text>
        <TextInput
          accessibilityLabel={label}
          value={text}
          onChangeText={onChangeText}
          readOnly={readOnly}
          secureTextEntry={obscureText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[inputStyles.field, styles.input, floating ? null : styles.restingInput]}
        />
      </View>
      {error ? <Text style={inputStyles.error}>{error}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', marginBottom: 15 },
  field: {
    borderBottomWidth: 1,
    borderBottomColor: calendarDividerColor,
    paddingTop: 18,
    borderWidth: 1,
    borderColor: 'transparent',
    borderRadius: 4,
  },
  // The underline has a colour of its own, so the outline names every side.
  readOnlyFocus: { borderColor: '#424242', borderBottomColor: '#424242' },
  floatingLabel: { position: 'absolute', top: 2, left: 10, color: '#666666' },
  input: { fontFamily: fontFace('NotoSans', 400), fontSize: 15, color: '#000000' },
  // While the label rests inside the field it stands where the text will go.
  restingInput: { position: 'absolute', left: 0, right: 0, bottom: 0, top: 0 },
});
