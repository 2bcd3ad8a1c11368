import { StyleSheet, View } from 'react-native';

import { requestsDividerColor } from '../../utils/colors';

/** Separates the days of the request list: a dot and a bar. */
export function RequestsListDivider() {
  return (
    <View style={styles.row} testID="requests-list-divider">
      <View style={styles.dot} />
      <View style={styles.bar} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginLeft: 8, marginVertical: 20 },
  dot: { width: 11, height: 11, borderRadius: 5.5, backgroundColor: requestsDividerColor },
  bar: { flex: 1, height: 3, backgroundColor: requestsDividerColor },
});
