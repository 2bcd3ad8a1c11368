import { File } from 'expo-file-system';
import { startActivityAsync } from 'expo-intent-launcher';
import * as Sharing from 'expo-sharing';
import { Platform } from 'react-native';

import type { FileOpener } from './index';
import { mimeTypeOf } from './mime';

/** Lets the app that opens the file read it through the content URI. */
const FLAG_GRANT_READ_URI_PERMISSION = 1;

export function createFileOpener(): FileOpener {
  return {
    async open(path) {
      if (Platform.OS === 'android') {
        await startActivityAsync('android.intent.action.VIEW', {
          data: new File(path).contentUri,
          type: mimeTypeOf(path),
          flags: FLAG_GRANT_READ_URI_PERMISSION,
        });
      } else {
        // iOS offers no "open with" of its own; the share sheet previews the file.
        await Sharing.shareAsync(path, { mimeType: mimeTypeOf(path) });
      }
    },
  };
}
