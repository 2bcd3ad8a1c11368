import { appConsole } from '../../platform/console';
import { files } from '../../platform/files';
import { assertBase64 } from '../../platform/files/base64';
import { fileOpener } from '../../platform/opener';
import { F } from '../../flavors';
import { FileDownloadService } from '../services/base/file-download.service';
import { SessionEndedError } from '../services/base/errors';

let lastStamp = 0;

/** Milliseconds since 1970; two downloads in the same millisecond get the next ones. */
function fileStamp(): number {
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  return lastStamp;
}

/** Only "\r\n" pairs are removed; any other blank or line break makes the content invalid. */
export function downloadedBase64(file: string): string {
  const base64 = file.split('\r\n').join('');
  assertBase64(base64);
  return base64;
}

/**
 * Fetches a file, writes it to the temporary directory as "<milliseconds>.<extension>", calls
 * `onSuccess` and hands the file to the viewer. Failures reach only `onFailure` and the console;
 * after the service ended the login neither is called, as the login screen is already on its way.
 */
export async function getDownloadFile(
  id: string,
  extension: string,
  onSuccess?: () => void,
  onFailure?: () => void,
): Promise<void> {
  let path: string;
  try {
    const download = await new FileDownloadService(F.baseUrl).downloadFile({ ArquivoId: id });
    const base64 = downloadedBase64(download.file);
    const directory = await files().temporaryDirectory();
    path = `${directory}/${fileStamp()}.${extension}`;
    await files().writeBase64(path, base64);
    onSuccess?.();
  } catch (error) {
    if (error instanceof SessionEndedError) return;
    try {
      onFailure?.();
    } catch (failed) {
      appConsole().log(String(failed));
    }
    appConsole().log(String(error));
    return;
  }
  fileOpener()
    .open(path)
    .catch((error: unknown) => appConsole().log(String(error)));
}
