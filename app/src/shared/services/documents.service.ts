/*
 * Searches the service's files by name, always from offset 0, with a null search sent as an empty
 * text.
 */
import { z } from 'zod';

import { decode, objects } from '../models/base/json';
import { DocumentModel } from '../models/document.model';
import { API } from './base/api';

/**
 * `Arquivos` may be a literal `false` instead of a list; `getDocuments` turns that into an empty
 * array.
 */
const found = z.object({ Arquivos: z.union([z.literal(false), objects]) });

export class DocumentService extends API {
  async getDocuments(search: string | null): Promise<DocumentModel[]> {
    const dados = await this.call('arquivos/file_search', {
      BuscaArquivosNome: search ?? '',
      Offset: 0,
    });
    const { Arquivos } = decode(found, dados, 'Documentos');
    return Arquivos === false ? [] : Arquivos.map(DocumentModel.fromJson);
  }
}
