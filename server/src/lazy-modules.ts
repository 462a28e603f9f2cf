// Packages that only some requests or runs need, loaded when first used instead of at start: a server
// process that never draws a PDF, renders a seed picture or talks to a bucket does not carry them (about
// 20 MB of memory together). The load is a plain synchronous require of the installed package.
import { createRequire } from 'node:module';
import type PDFKitDocument from 'pdfkit';

const load = createRequire(import.meta.url);

let pdfkit: typeof PDFKitDocument | undefined;
/** pdfkit's document class (the drawn documents, the seed's sample PDFs). */
export const pdfDocumentClass = (): typeof PDFKitDocument => (pdfkit ??= load('pdfkit') as typeof PDFKitDocument);

type ResvgPackage = typeof import('@resvg/resvg-js');
let resvg: ResvgPackage | undefined;
/** resvg (the seed's pictures drawn from SVG). */
export const resvgPackage = (): ResvgPackage => (resvg ??= load('@resvg/resvg-js') as ResvgPackage);

type S3Sdk = typeof import('@aws-sdk/client-s3');
let s3: S3Sdk | undefined;
/** The AWS SDK's S3 client (the S3 store). */
export const s3Sdk = (): S3Sdk => (s3 ??= load('@aws-sdk/client-s3') as S3Sdk);
