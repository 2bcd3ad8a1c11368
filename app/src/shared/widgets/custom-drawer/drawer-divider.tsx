/*
 * Draws the thin line that separates the drawer's blocks and entries, stretched across its
 * container.
 */
import { StyleSheet, View } from 'react-native';

import { menuDividerColor } from '../../utils/colors';

export function DrawerDivider() {
  return <View style={styles.divider} />;
}

const styles = StyleSheet.create({
  divider: { height: 0.5, alignSelf: 'stretch', backgroundColor: menuDividerColor },
});
