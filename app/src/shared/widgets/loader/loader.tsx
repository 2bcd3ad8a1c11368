/*
 * Shows a large spinner in the primary colour and announces it as a progress bar; it keeps no
 * state, so the caller decides when it is mounted.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { primaryColor } from '../../utils/colors';

/** Busy indicator centred in the space it is given. */
export function Loader() {
  return (
    <View style={styles.box} accessibilityRole="progressbar" accessibilityLabel="Carregando">
      <ActivityIndicator size="large" color={primaryColor} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexGrow: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
});
