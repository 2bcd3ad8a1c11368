/*
 * Draws a labelled, underlined text input whose text lives in the owner's controller. Typing calls
 * `setText`, and the subscription to the controller brings the new text back as the input's value,
 * so text set from elsewhere appears in the same way. Errors and hidden text are decided by the
 * owner through props; nothing is validated here.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { calendarDividerColor } from '../../utils/colors';
import { fontFace } from '../../utils/fonts';
import { useControllerText, type TextController } from '../../utils/text-controller';
import { inputStyles } from '../generic-input/input-styles';

export type CustomTextFormFieldProps = {
  label: string;
  controller: TextController;
  /**
   * Missing or empty, it leaves the line in its normal colour and takes no space below the field.
   */
  errorText?: string;
  /**
   * The field does not toggle this itself; a button in `trailing` has to change it through the
   * owner.
   */
  obscureText?: boolean;
  /** Drawn at the end of the field, for example a button that shows the text. */
  trailing?: ReactNode;
  keyboardType?: TextInputProps['keyboardType'];
  autoComplete?: TextInputProps['autoComplete'];
};

/** The form field of the authentication screens: its label always stands above the text. */
export function CustomTextFormField({
  label,
  controller,
  errorText,
  obscureText = false,
  trailing,
  keyboardType,
  autoComplete,
}: CustomTextFormFieldProps) {
  // Without this subscription the controlled input would not redraw after `setText`.
  const text = useControllerText(controller);
  return (
    <View style={styles.box}>
      <Text style={inputStyles.label}>{label}</Text>
      <View style={[styles.row, errorText ? styles.rowError : null]}>
        <TextInput
          accessibilityLabel={label}
          value={text}
          onChangeText={(next) => controller.setText(next)}
          secureTextEntry={obscureText}
          autoCapitalize="none"
          autoCorrect={false}
          keyboardType={keyboardType}
          autoComplete={autoComplete}
          style={[inputStyles.field, styles.input]}
        />
        {trailing}
      </View>
      {errorText ? <Text style={inputStyles.error}>{errorText}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', marginBottom: 12 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: calendarDividerColor,
  },
  rowError: { borderBottomColor: '#F44336' },
  input: {
    flex: 1,
    minWidth: 0,
    fontFamily: fontFace('NotoSans', 400),
    fontSize: 18,
    color: '#000',
  },
});
