import { readObject } from '../../../../infrastructure/models/json-converter';
import { Surveyor } from './surveyor';

type Fields = { total: number | null; per_page: string | null; data: Surveyor[] };

/** The surveyors as one page; `per_page` is a JSON string ("40"). */
export class IndexSurveyorResponse implements Fields {
  total: number | null;
  per_page: string | null;
  data: Surveyor[];

  constructor(init: Partial<Fields> = {}) {
    this.total = init.total ?? null;
    this.per_page = init.per_page ?? null;
    this.data = init.data ?? [];
  }

  static fromJson(json: unknown): IndexSurveyorResponse {
    const r = readObject(json, 'IndexSurveyorResponse');
    return new IndexSurveyorResponse({
      total: r.int('total'),
      per_page: r.optText('per_page'),
      data: r.list('data', Surveyor.fromJson),
    });
  }

  toJson() {
    return { total: this.total, per_page: this.per_page, data: this.data.map((surveyor) => surveyor.toJson()) };
  }
}
