import * as ExpoImagePicker from 'expo-image-picker';

import type { ImagePicker, ImageSource, PickedImage } from './index';

const options: ExpoImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1 };

/** The browser's file chooser; the camera where the browser offers one for it. */
export function createImagePicker(): ImagePicker {
  return {
    async pickImage(source: ImageSource): Promise<PickedImage | null> {
      const result =
        source === 'camera'
          ? await ExpoImagePicker.launchCameraAsync(options)
          : await ExpoImagePicker.launchImageLibraryAsync(options);
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return null;
      // A blob URL ends in a random id: the chosen file's name is the one to show and send.
      return { uri: asset.uri, name: asset.fileName ?? 'imagem', mimeType: asset.mimeType ?? null };
    },
  };
}
