/*
 * Draws a filled button around a text or any other view, with its colour, minimum width and
 * further styles open to the caller.
 */
import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  type ColorValue,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { primaryColor } from '../../utils/colors';
import { textRoboto500s15 } from '../../utils/text';

export type CustomRaisedButtonProps = {
  /** A text is drawn in `textStyle`, in white; any other view as it is. */
  child: ReactNode;
  /**
   * While pressed the opacity drops to 0.85, but only with a handler; without one a press changes
   * nothing.
   */
  onPress?: () => void;
  color?: ColorValue;
  minWidth?: number;
  /**
   * Applies to a string child only, and the white colour and centring of styles.text still win
   * over it.
   */
  textStyle?: StyleProp<TextStyle>;
  /**
   * Comes last in the style array, so a backgroundColor, minWidth or opacity given here replaces
   * the computed one.
   */
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
};

export function CustomRaisedButton({
  child,
  onPress,
  color = primaryColor,
  minWidth = 88,
  textStyle = textRoboto500s15,
  style,
  accessibilityLabel,
}: CustomRaisedButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: color, minWidth, opacity: pressed && onPress ? 0.85 : 1 },
        style,
      ]}
    >
      {typeof child === 'string' ? <Text style={[textStyle, styles.text]}>{child}</Text> : child}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 36,
    paddingVertical: 15,
    paddingHorizontal: 16,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    transitionDuration: '200ms',
  } as ViewStyle,
  text: { color: '#FFFFFF', textAlign: 'center' },
});
