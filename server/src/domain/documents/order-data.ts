/**
 * What every printed document of an order is given: the order, its parties and land, the issuer; and the
 * download names of the documents. The renderers only draw what they are given: the caller reads the order,
 * its parties and the settings (the bank account, the issuer's name) first, outside any database transaction.
 */

/** The association that issues the documents; shown in every header. */
export interface Issuer {
  name: string;
  caption: string;
  /** Address, telephone, e-mail and web lines under the caption, as one line each. */
  contactLines?: string[];
}

export const DEFAULT_ISSUER: Issuer = {
  name: 'ORVO',
  caption: 'Layanan Pemesanan Pengukuran Bidang Tanah oleh Surveyor Berlisensi',
};

export interface DocumentCustomer {
  name: string;
  phone?: string | null;
  email?: string | null;
  /** Identity-card number (NIK) of the applicant. */
  nik?: string | null;
  npwp?: string | null;
}

export interface DocumentSurveyor {
  name: string;
  phone?: string | null;
  email?: string | null;
  licenceNumber?: string | null;
}

export interface DocumentLand {
  location: string;
  province: string;
  /** Area in m². */
  area: number;
  landType: string;
  /** Decimal degrees, as stored (text) or as numbers; either may be missing. */
  latitude?: string | number | null;
  longitude?: string | number | null;
}

export interface OrderDocumentData {
  code: string;
  /** When the order was submitted. */
  createdAt: Date | string;
  customer: DocumentCustomer;
  surveyor: DocumentSurveyor;
  land: DocumentLand;
  /** The ordered service and its price (whole Rupiah or a decimal text). */
  service: { name: string; price: number | string };
  total: number | string;
  issuer?: Issuer;
}

export interface RenderOptions {
  /** pdfkit compresses page contents by default; tests may turn it off to read the drawing operators. */
  compress?: boolean;
}

export type DocumentKind = 'draft' | 'invoice' | 'field-announcement';

const FILE_PREFIX: Record<DocumentKind, string> = {
  draft: 'DRAFT',
  invoice: 'INV',
  'field-announcement': 'BA-LAP',
};

/**
 * The download name of a document: "DRAFT-<code>.pdf", "INV-<code>.pdf", "BA-LAP-<code>.pdf" (the prefixes the
 * app gives its saved copies). Characters outside letters, digits, ".", "_" and "-" become "-", so the name is
 * safe in a Content-Disposition header and as a file name on any device.
 */
export function documentFileName(kind: DocumentKind, code: string): string {
  const safe = code.replace(/[^A-Za-z0-9._-]/g, '-').replace(/^\.+/, '');
  return `${FILE_PREFIX[kind]}-${safe || 'order'}.pdf`;
}
