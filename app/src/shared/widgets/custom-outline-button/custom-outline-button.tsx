/*
 * Draws a bordered button in the primary colour around a text or any other view. The caller
 * supplies the content and the press handler; the button keeps no state of its own.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { primaryColor } from '../../utils/colors';
import { textRoboto500s15 } from '../../utils/text';

export type CustomOutlineButtonProps = {
  /** A text is drawn in `textStyle`, in the primary colour; any other view as it is. */
  child: ReactNode;
  /**
   * Without a handler the button looks the same at rest but shows no pressed background.
   */
  onPress?: () => void;
  /**
   * Applies to a string child only. styles.text comes after it, so a colour or alignment given
   * here is overridden.
   */
  textStyle?: StyleProp<TextStyle>;
  accessibilityLabel?: string;
};

export function CustomOutlineButton({
  child,
  onPress,
  textStyle = textRoboto500s15,
  accessibilityLabel,
}: CustomOutlineButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && onPress ? styles.pressed : null]}
    >
      {typeof child === 'string' ? <Text style={[textStyle, styles.text]}>{child}</Text> : child}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 36,
    minWidth: 88,
    paddingVertical: 15,
    paddingHorizontal: 16,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: 'rgba(0, 0, 0, 0.05)' },
  text: { color: primaryColor, textAlign: 'center' },
});
