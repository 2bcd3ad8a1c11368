import * as ExpoImagePicker from 'expo-image-picker';

import type { ImagePicker, ImageSource, PickedImage } from './index';

const options: ExpoImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 1 };

export function createImagePicker(): ImagePicker {
  return {
    async pickImage(source: ImageSource): Promise<PickedImage | null> {
      if (source === 'camera') {
        const permission = await ExpoImagePicker.requestCameraPermissionsAsync();
        if (!permission.granted) return null;
      }
      const result =
        source === 'camera'
          ? await ExpoImagePicker.launchCameraAsync(options)
          : await ExpoImagePicker.launchImageLibraryAsync(options);
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return null;
      return {
        uri: asset.uri,
        name: asset.uri.split('/').pop() ?? asset.uri,
        mimeType: asset.mimeType ?? null,
      };
    },
  };
}
