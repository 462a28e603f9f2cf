/*
 * Builds the slide service on the base class's client and asks for page 1 with 20 slides, sorted
 * by id in descending order.
 */
import { BaseRepository } from '../../../../infrastructure/repositories/base-repository';
import type { IndexSlideResponse } from '../models/index-slide-response';
import { SlideService } from '../services/slide-service';

export class SlideRepository extends BaseRepository<SlideService> {
  constructor() {
    super((client) => new SlideService(client));
  }

  /** The first 20 slides, newest first. */
  index(): Promise<IndexSlideResponse> {
    return this.service.index(1, 20, '', 'name', 'id', true);
  }
}
