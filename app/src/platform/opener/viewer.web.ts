import { files } from '../files';
import type { FileOpener } from './index';
import { mimeTypeOf } from './mime';

export function createFileOpener(): FileOpener {
  return {
    async open(path) {
      const bytes = await files().readBytes(path);
      const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeTypeOf(path) }));
      // A tab the browser blocks becomes a download of the file.
      if (!window.open(url, '_blank')) {
        const link = document.createElement('a');
        link.href = url;
        link.download = path.slice(path.lastIndexOf('/') + 1);
        link.click();
      }
      // The tab has read the blob by then; the URL is not needed afterwards.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
    },
  };
}
