import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet } from 'react-native';

import { primaryColor } from '../../utils/colors';

type Props = {
  /** Read by screen readers and the browser tests: the button shows only its icon. */
  accessibilityLabel: string;
  onPress: () => void;
  iconSize: number;
  /** Drawn without a shadow. */
  flat?: boolean;
};

/** The round "add" button of a page frame. */
export function FloatingActionButton({
  accessibilityLabel,
  onPress,
  iconSize,
  flat = false,
}: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={[styles.fab, flat ? styles.flat : null]}
    >
      <MaterialIcons name="add" size={iconSize} color="#FFFFFF" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fab: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: primaryColor,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
  },
  flat: { elevation: 0 },
});
