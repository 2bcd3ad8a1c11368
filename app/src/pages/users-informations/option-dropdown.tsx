/*
 * Draws a field that shows the chosen text or a hint, and opens a menu of options under it. The
 * choice belongs to the parent, which gets it through onChanged and must pass it back as value;
 * only the open state is kept here.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { calendarDividerColor } from '../../shared/utils/colors';
import { textNS400s12, textNS400s15Black } from '../../shared/utils/text';

export type OptionDropdownProps = {
  /**
   * The texts also serve as React keys, so they must be distinct.
   */
  options: readonly string[];
  /**
   * Null, not an empty string, is what brings up the hint: an empty string would show as an empty
   * field.
   */
  value: string | null;
  /**
   * Also the accessibility label, which stays the same after a choice, so the field can still be
   * found by it.
   */
  hint: string;
  onChanged: (option: string) => void;
};

/** A drop-down of fixed texts, underlined like the form's inputs. */
export function OptionDropdown({ options, value, hint, onChanged }: OptionDropdownProps) {
  // Only a tap on the field or on an option changes this; there is no listener for taps elsewhere.
  const [open, setOpen] = useState(false);
  return (
    <View>
      <Pressable
        accessibilityRole="combobox"
        accessibilityLabel={hint}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen((shown) => !shown)}
        style={styles.field}
      >
        <Text style={value === null ? textNS400s12 : textNS400s15Black}>{value ?? hint}</Text>
        <MaterialIcons name="arrow-drop-down" size={24} color="#757575" />
      </Pressable>
      {open ? (
        <View style={styles.menu} accessibilityRole="menu">
          {options.map((option) => (
            <Pressable
              key={option}
              accessibilityRole="menuitem"
              onPress={() => {
                // The menu closes on every choice, and onChanged fires even when the option tapped
                // is already the value.
                setOpen(false);
                onChanged(option);
              }}
              style={styles.option}
            >
              <Text style={textNS400s15Black}>{option}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: calendarDividerColor,
  },
  menu: {
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    elevation: 4,
    borderWidth: 1,
    borderColor: '#EEEEEE',
  },
  option: { paddingHorizontal: 12, paddingVertical: 12 },
});
