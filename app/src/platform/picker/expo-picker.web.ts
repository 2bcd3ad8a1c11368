import { launchPicker } from './expo-launch';
import type { ImagePicker, ImageSource, PickedImage } from './index';

/** The browser's file chooser; the camera where the browser offers one for it. */
export function createImagePicker(): ImagePicker {
  return {
    async pickImage(source: ImageSource): Promise<PickedImage | null> {
      const asset = await launchPicker(source);
      if (!asset) return null;
      // A blob URL ends in a random id: the chosen file's name is the one to show and send.
      return { uri: asset.uri, name: asset.fileName ?? 'imagem', mimeType: asset.mimeType ?? null };
    },
  };
}
