import type { ReactNode } from 'react';
import { StyleSheet, View, type DimensionValue } from 'react-native';

export type CustomAlertDialogProps = {
  child: ReactNode;
  width: DimensionValue;
  height: DimensionValue;
};

/**
 * The rounded dialog box. It only draws the box: whoever opens it supplies the dimmed,
 * non-dismissable backdrop (a modal route or a `Modal`).
 */
export function CustomAlertDialog({ child, width, height }: CustomAlertDialogProps) {
  return (
    <View style={styles.dialog} accessibilityRole="alert">
      <View style={[styles.content, { width, height }]}>{child}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Material dialogs are never narrower than 280 nor closer than 40 to the screen's edges.
  dialog: {
    backgroundColor: '#FFFFFF',
    borderRadius: 10,
    padding: 20,
    minWidth: 280,
    maxWidth: '90%',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  content: {
    minWidth: '100%',
    maxWidth: '100%',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
