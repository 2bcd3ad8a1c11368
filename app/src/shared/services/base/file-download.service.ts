/*
 * Fetches one stored file by its id and turns the unwrapped answer into a `DownloadFile`.
 */
import { DownloadFile } from '../../models/download-file.model';
import { API } from './api';

export class FileDownloadService extends API {
  async downloadFile(parameters: { ArquivoId: string }): Promise<DownloadFile> {
    return DownloadFile.fromJson(await this.call('arquivos/file_download', parameters));
  }
}
