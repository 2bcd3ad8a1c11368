import * as ExpoImagePicker from 'expo-image-picker';

import type { ImageSource } from './index';

const options: ExpoImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1 };

/** One picture from the camera or the gallery, or undefined when the user cancelled. */
export async function launchPicker(
  source: ImageSource,
): Promise<ExpoImagePicker.ImagePickerAsset | undefined> {
  const result =
    source === 'camera'
      ? await ExpoImagePicker.launchCameraAsync(options)
      : await ExpoImagePicker.launchImageLibraryAsync(options);
  return result.canceled ? undefined : result.assets[0];
}
