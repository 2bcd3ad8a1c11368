/*
 * Draws one drawer entry, an icon beside a label. The parent decides which entry is selected and
 * what a press does; the tile keeps no state and asks the global service only for the screen test
 * that picks the label size.
 */
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { GlobalService } from '../../services/global.service';
import { locator } from '../../services/locator';
import { colorBlue1, primaryColor } from '../../utils/colors';
import { textNS700s18White } from '../../utils/text';

export type MenuItemTileProps = {
  label: string;
  /**
   * Taken from MaterialIcons itself, so a name the icon set lacks fails type checking.
   */
  icon: ComponentProps<typeof MaterialIcons>['name'];
  selected: boolean;
  onPress: () => void;
};

export function MenuItemTile({ label, icon, selected, onPress }: MenuItemTileProps) {
  // When false, styles.narrow comes last in the label's styles, so its font size of 15 wins.
  const wide = locator.get(GlobalService).isScreenGreaterThan(useWindowDimensions(), 320);
  return (
    <Pressable
      accessibilityRole="menuitem"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.tile, { backgroundColor: selected ? colorBlue1 : primaryColor }]}
    >
      <MaterialIcons name={icon} size={24} color="#FFFFFF" />
      <Text style={[textNS700s18White, styles.label, wide ? null : styles.narrow]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 40,
    paddingVertical: 20,
  },
  label: { marginLeft: 20, flexShrink: 1 },
  narrow: { fontSize: 15 },
});
