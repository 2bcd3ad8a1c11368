/*
 * Picks one picture on a phone, asking for camera permission when needed, and reduces the asset to
 * its URI, name and media type.
 */
import * as ExpoImagePicker from 'expo-image-picker';

import { launchPicker } from './expo-launch';
import type { ImagePicker, ImageSource, PickedImage } from './index';

export function createImagePicker(): ImagePicker {
  return {
    async pickImage(source: ImageSource): Promise<PickedImage | null> {
      if (source === 'camera') {
        const permission = await ExpoImagePicker.requestCameraPermissionsAsync();
        // A refusal ends like a cancelled pick; the gallery skips this request.
        if (!permission.granted) return null;
      }
      const asset = await launchPicker(source);
      if (!asset) return null;
      return {
        uri: asset.uri,
        name: asset.uri.split('/').pop() ?? asset.uri,
        mimeType: asset.mimeType ?? null,
      };
    },
  };
}
