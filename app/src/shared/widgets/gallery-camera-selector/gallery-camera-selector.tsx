/*
 * Offers two rows, gallery first and camera second, and passes a press to the matching callback.
 * It picks no picture and closes nothing itself, so the owner's callbacks must also dismiss
 * whatever surface holds it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { primaryColor } from '../../utils/colors';
import { textNS400s15Black } from '../../utils/text';

export type GallerycameraSelectorProps = {
  onCamera: () => void;
  onGallery: () => void;
};

/** The choice between the gallery and the camera. */
export function GallerycameraSelector({ onCamera, onGallery }: GallerycameraSelectorProps) {
  // The top inset is left out, so no status bar gap opens above the first row, while the bottom
  // one keeps the last row clear of the system's home area.
  return (
    <SafeAreaView edges={['bottom', 'left', 'right']}>
      <Entry icon="photo-library" label="Galeria" onPress={onGallery} />
      <Entry icon="photo-camera" label="Camera" onPress={onCamera} />
    </SafeAreaView>
  );
}

function Entry({
  icon,
  label,
  onPress,
}: {
  /**
   * Limited to the two icons in use, so a misspelt name fails type checking.
   */
  icon: 'photo-library' | 'photo-camera';
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.entry}>
      <MaterialIcons name={icon} size={24} color={primaryColor} />
      <View style={styles.gap} />
      <Text style={[textNS400s15Black, { color: primaryColor }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  entry: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, minHeight: 56 },
  gap: { width: 32 },
});
