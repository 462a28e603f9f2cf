/**
 * The document rules of the order entry form, which the server holds a new order to as well: the six
 * document slots, the ones each upload type must carry, and the proofs of the land of which one must be
 * there.
 */

/** The document slots of a new order: the names of their file parts, in the order of the form. */
export const ORDER_DOCUMENT_SLOTS = ['identity_card', 'certificate', 'sk', 'sw', 'ajb', 'npwp'] as const;
export type OrderDocumentSlot = (typeof ORDER_DOCUMENT_SLOTS)[number];

/** The extensions every order document may have. */
export const DOCUMENT_EXTENSIONS = ['png', 'jpeg', 'jpg', 'pdf'] as const;

/** Who sends the order: the applicant or a proxy with a letter of authority. */
export const UPLOAD_TYPES = ['Pemohon', 'Kuasa'] as const;
export type UploadType = (typeof UPLOAD_TYPES)[number];

/** The documents each upload type must carry, and the message when one is missing. */
export const REQUIRED_DOCUMENTS: Record<UploadType, { keys: readonly OrderDocumentSlot[]; message: string }> = {
  Kuasa: { keys: ['sk', 'identity_card', 'npwp'], message: 'KTP, NPWP & Surat Kuasa tidak boleh kosong' },
  Pemohon: { keys: ['identity_card', 'npwp'], message: 'KTP & NPWP tidak boleh kosong' },
};

/** At least one of these proves the land: certificate, deed of sale or certificate of inheritance. */
export const LAND_PROOF_DOCUMENTS = ['sw', 'ajb', 'certificate'] as const satisfies readonly OrderDocumentSlot[];
export const LAND_PROOF_MESSAGE = 'Sertifikat, AJB, Surat Waris salah satu tidak boleh kosong';

/** A slot of the form by its key, holding a file or not. */
export interface DocumentSlotState {
  key: string;
  file: unknown;
}

/**
 * The message of the first document rule that `slots` break for `uploadType`, or null when they keep
 * every rule. A missing required document is told before a missing land proof; any upload type other
 * than "Kuasa" follows the rules of "Pemohon". A slot missing from `slots` counts as empty.
 */
export function missingDocuments(uploadType: string, slots: readonly DocumentSlotState[]): string | null {
  const rule = uploadType === 'Kuasa' ? REQUIRED_DOCUMENTS.Kuasa : REQUIRED_DOCUMENTS.Pemohon;
  const holds = (key: string) => slots.some((slot) => slot.key === key && Boolean(slot.file));
  if (rule.keys.some((key) => !holds(key))) return rule.message;
  return LAND_PROOF_DOCUMENTS.some(holds) ? null : LAND_PROOF_MESSAGE;
}

/** The document slots as the entry form names them. */
export const DOCUMENT_SLOT_LABELS: Record<OrderDocumentSlot, string> = {
  identity_card: 'KTP',
  certificate: 'Sertifikat',
  sk: 'Surat Kuasa',
  sw: 'Surat Waris',
  ajb: 'AJB',
  npwp: 'NPWP',
};

/** The title of an attached document: the form's name of its slot, or its stored name when it has none. */
export function documentTitle(name: string | null | undefined): string {
  if (name == null) return '';
  return Object.hasOwn(DOCUMENT_SLOT_LABELS, name) ? DOCUMENT_SLOT_LABELS[name as OrderDocumentSlot] : name;
}
