import { BaseRepository } from '../../../../infrastructure/repositories/base-repository';
import type { BaseResponse } from '../../../base/domain/models/base-response';
import type { IndexSurveyorResponse } from '../models/index-surveyor-response';
import { SurveyorService } from '../services/surveyor-service';

export class SurveyorRepository extends BaseRepository<SurveyorService> {
  constructor() {
    super((client) => new SurveyorService(client));
  }

  /** The surveyors, as one answer of up to 40. */
  index(): Promise<IndexSurveyorResponse> {
    return this.service.index(40, '', 'name');
  }

  /** Records a contact with a surveyor in the activity log. */
  recordContact(form: FormData): Promise<BaseResponse> {
    return this.service.recordContact(form);
  }
}
