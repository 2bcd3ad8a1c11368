import { UploadedFile } from '../../models/uploaded-file.model';
import { API } from './api';

export class FileUploadService extends API {
  /** `picture` is the picked picture's file path (or URL), `fileName` its own name when known. */
  async uploadFile(picture: string, fileName?: string): Promise<UploadedFile> {
    return UploadedFile.fromJson(await this.upload(picture, fileName));
  }
}
