import { field, jsonRecord } from '../../../../infrastructure/models/json-converter';

/** How to reach the association's administrator. */
export class ContactAdmin extends jsonRecord<ContactAdmin>()('ContactAdmin', {
  whatsapp: field.optText,
}) {}
