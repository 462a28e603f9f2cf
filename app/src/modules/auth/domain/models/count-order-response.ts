import { readObject } from '../../../../infrastructure/models/json-converter';

type Counts = {
  all: number | null;
  requested: number | null;
  processed: number | null;
  approved: number | null;
  canceled: number | null;
  finished: number | null;
};

/** The signed-in user's orders counted by status. */
export class CountOrderResponse implements Counts {
  all: number | null;
  requested: number | null;
  processed: number | null;
  approved: number | null;
  canceled: number | null;
  finished: number | null;

  constructor(init: Partial<Counts> = {}) {
    this.all = init.all ?? null;
    this.requested = init.requested ?? null;
    this.processed = init.processed ?? null;
    this.approved = init.approved ?? null;
    this.canceled = init.canceled ?? null;
    this.finished = init.finished ?? null;
  }

  static fromJson(json: unknown): CountOrderResponse {
    const r = readObject(json, 'CountOrderResponse');
    return new CountOrderResponse({
      all: r.optInt('all'),
      requested: r.optInt('requested'),
      processed: r.optInt('processed'),
      approved: r.optInt('approved'),
      canceled: r.optInt('canceled'),
      finished: r.optInt('finished'),
    });
  }

  toJson(): Counts {
    return {
      all: this.all,
      requested: this.requested,
      processed: this.processed,
      approved: this.approved,
      canceled: this.canceled,
      finished: this.finished,
    };
  }
}
