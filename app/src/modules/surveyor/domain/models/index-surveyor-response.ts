import { field, jsonRecord } from '../../../../infrastructure/models/json-converter';
import { Surveyor } from './surveyor';

/** The surveyors as one page; `per_page` is a JSON string ("40"). */
export class IndexSurveyorResponse extends jsonRecord<IndexSurveyorResponse>()('IndexSurveyorResponse', {
  total: field.int,
  per_page: field.optText,
  data: field.list(Surveyor),
}) {}
