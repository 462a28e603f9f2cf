import type { AxiosInstance } from 'axios';
import { read } from '@orvo/contract';

import { pathId } from '../../../../infrastructure/network/path-id';
import { send, type Operation } from '../../../../infrastructure/network/rest-operation';
import { EntryOrderResponse } from '../models/entry-order-response';

// A declared content type is dropped for a form body: the platform sends it as multipart with its boundary.
const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };
const MULTIPART = { 'Content-Type': 'multipart/form-data' };

/**
 * The stage transitions of an order; every id is the order's id.
 *
 * Methods that take an id are async, so an id that `pathId` refuses fails the returned promise
 * like any other failure instead of throwing at the call.
 */
export class OrderTimelineService {
  constructor(readonly client: AxiosInstance) {}

  private async post(orderId: string | number, step: string, extra: Pick<Operation, 'headers' | 'body'>) {
    return send(
      this.client,
      { method: 'POST', path: `/order-timelines/${pathId(orderId)}/${step}`, ...extra },
      read.EntryOrderResponse,
    );
  }

  setSurveyorApproved(orderId: string | number): Promise<EntryOrderResponse> {
    return this.post(orderId, 'surveyor-approved', { body: {} });
  }

  /** `form` is built by `surveyorScheduleForm`. */
  setSurveyorScheduled(orderId: string | number, form: FormData): Promise<EntryOrderResponse> {
    return this.post(orderId, 'surveyor-scheduled', { headers: FORM, body: form });
  }

  setInvoiced(orderId: string | number): Promise<EntryOrderResponse> {
    return this.post(orderId, 'invoiced', { body: {} });
  }

  setRejected(orderId: string | number): Promise<EntryOrderResponse> {
    return this.post(orderId, 'reject', { body: {} });
  }

  /** `form` is built by `resultUploadForm`. */
  setResultUploaded(orderId: string | number, form: FormData): Promise<EntryOrderResponse> {
    return this.post(orderId, 'result-uploaded', { headers: MULTIPART, body: form });
  }

  setResultApproved(orderId: string | number): Promise<EntryOrderResponse> {
    return this.post(orderId, 'result-approved', { body: {} });
  }
}
