import { launchUrl } from '../../../../infrastructure/platform/url-launcher';

/** The kinds of address a link in a post may open: web pages, e-mail and telephone. */
const OPENABLE = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/**
 * The address a link of a post opens, or null when it opens nothing: a missing or blank address, one
 * that is not absolute, and every other kind (`javascript:`, `data:`, `file:`, an app's own scheme).
 */
export function openableLink(href: string | null | undefined): string | null {
  const text = (href ?? '').trim();
  if (text === '') return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  return OPENABLE.has(url.protocol.toLowerCase()) ? url.href : null;
}

/** A picture address a post may show: http and https only. */
export function showableImage(src: string | null | undefined): boolean {
  const link = openableLink(src);
  return link !== null && (link.startsWith('http:') || link.startsWith('https:'));
}

/**
 * A tap on a link of a post: an openable address goes to the URL launcher; when the launcher reports
 * failure, fails with "Could not launch " and the address's origin. Any other address does nothing.
 */
export async function openPostLink(href: string | null | undefined): Promise<void> {
  const link = openableLink(href);
  if (link === null) return;
  if (!(await launchUrl(link))) {
    const url = new URL(link);
    throw new Error(`Could not launch ${url.origin !== 'null' ? url.origin : `${url.protocol}${url.pathname}`}`);
  }
}
