import { pictureAddress, pictureWidthFor } from '@orvo/contract';
import { PixelRatio } from 'react-native';

/**
 * The address to load a picture from when it is drawn `points` across: a stored public picture of the server
 * is asked for at the nearest width the server makes at or above its pixels on this screen (points × the
 * pixel ratio), so a 25-point avatar does not fetch a 256-pixel picture. Other addresses, and a picture whose
 * width is not known (`points` undefined), are kept as they are.
 */
export function sizedPicture(address: string, points: number | undefined): string {
  if (points === undefined) return address;
  return pictureAddress(address, pictureWidthFor(Math.ceil(points * PixelRatio.get())));
}

/** Points a picture of `aspect` (width / height) needs across to cover a box of `width` × `height` points. */
export function coverWidth(width: number, height: number, aspect: number): number {
  return Math.max(width, height * aspect);
}
