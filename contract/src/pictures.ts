// The widths a public picture is served at: the server makes these variants of a stored picture, and the
// app asks for the one nearest above what it draws (its box in points times the device's pixel ratio). A
// short fixed list keeps each picture's variants few, so every one is made once and cached, and nobody can
// make the server resize to any width asked.

/** Widths in pixels a public picture may be asked at (`?w=`), smallest first. */
export const PICTURE_WIDTHS = [32, 48, 64, 96, 128, 192, 256, 384, 512, 768, 1024, 1536] as const;

export type PictureWidth = (typeof PICTURE_WIDTHS)[number];

/** True for a width the server makes variants at. */
export function isPictureWidth(width: number): width is PictureWidth {
  return (PICTURE_WIDTHS as readonly number[]).includes(width);
}

/**
 * The smallest allowed width at least `pixels` across (the largest one for anything wider); for a width that
 * is not a positive number, the smallest.
 */
export function pictureWidthFor(pixels: number): PictureWidth {
  if (!(pixels > 0)) return PICTURE_WIDTHS[0];
  return PICTURE_WIDTHS.find((width) => width >= pixels) ?? PICTURE_WIDTHS[PICTURE_WIDTHS.length - 1];
}

/** The path of a stored public picture on the server: "/api/public/<area>/<32 hex>.<png|jpg>". */
const PUBLIC_PICTURE_PATH = /^\/api\/public\/(avatars|slides|posts)\/[0-9a-f]{32}\.(png|jpg)$/;

/**
 * The address of a picture at `width` pixels across: a stored public picture of an ORVO server (an absolute
 * address whose path is a public picture's, with no query) gets `?w=<width>`; any other address (another
 * site's picture, a figure, one that already has a query) is kept as it is.
 */
export function pictureAddress(address: string, width: PictureWidth): string {
  const match = /^(https?:\/\/[^/?#]+)(\/[^?#]*)$/i.exec(address);
  if (!match || !PUBLIC_PICTURE_PATH.test(match[2])) return address;
  return `${address}?w=${width}`;
}
