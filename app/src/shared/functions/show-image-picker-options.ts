import { createElement } from 'react';

import type { BottomSheetHost } from '../widgets/gallery-camera-selector/bottom-sheet';
import { GallerycameraSelector } from '../widgets/gallery-camera-selector/gallery-camera-selector';

/**
 * Opens the camera-or-gallery sheet over the calling screen. A choice closes the sheet at once
 * and starts its action without waiting for it.
 */
export function showImagePickerOptions(
  onCamera: () => void,
  onGallery: () => void,
  screen: BottomSheetHost,
): void {
  screen.open((close) =>
    createElement(GallerycameraSelector, {
      onCamera: () => {
        close();
        onCamera();
      },
      onGallery: () => {
        close();
        onGallery();
      },
    }),
  );
}
