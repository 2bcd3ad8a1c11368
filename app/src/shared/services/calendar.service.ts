import { z } from 'zod';

import { decode, objects, type JsonObject } from '../models/base/json';
import { CalendarResponseModel } from '../models/calendar-response.model';
import { SolicitationResponseModel } from '../models/solicitation-response.model';
import { Subtitle } from '../models/subtitle';
import { API } from './base/api';

const savedId = z.number().int().nullable();

export class CalendarService extends API {
  /** `map` carries `start` and `end` as "d/M/y". */
  async getCalendarEvents(map: JsonObject): Promise<CalendarResponseModel> {
    return CalendarResponseModel.fromJson(await this.call('calendario/eventos', map));
  }

  async getCalendarSubtitles(): Promise<Subtitle[]> {
    const dados = await this.call('calendario/legenda', {}, 'get');
    return decode(objects, dados, 'Legenda').map(Subtitle.fromJson);
  }

  /** The new request's id; callers ignore it. */
  async saveRequest(map: JsonObject): Promise<number | null> {
    return decode(savedId, await this.call('calendario/salva_solicitacao', map), 'Solicitação');
  }

  /** `map` carries `CompromissoId`. */
  async getCalendarSolicitation(map: JsonObject): Promise<SolicitationResponseModel> {
    const dados = await this.call('calendario/busca_cliente_solicitacao', map);
    return SolicitationResponseModel.fromJson(dados);
  }

  /** Completes when the service accepted the interaction; its answer is not read. */
  async saveInteration(map: JsonObject): Promise<void> {
    await this.call('calendario/salva_interacao', map);
  }
}
