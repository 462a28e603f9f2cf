/*
 * Supplies the province service with its client through the base class and asks for 40 provinces
 * with an empty search on the name.
 */
import { BaseRepository } from '../../../../infrastructure/repositories/base-repository';
import type { ProvinceResponse } from '../models/province-response';
import { ProvinceService } from '../services/province-service';

export class ProvinceRepository extends BaseRepository<ProvinceService> {
  constructor() {
    super((client) => new ProvinceService(client));
  }

  /** The provinces, as one answer of up to 40. */
  index(): Promise<ProvinceResponse> {
    return this.service.index(40, '', 'name');
  }
}
