// The seed data's pictures are drawn as SVG text and rendered to PNG by resvg, with the Roboto font files of
// an npm package: no system font is needed, so a seed looks the same on every machine.
import { createRequire } from 'node:module';
import type { ResvgRenderOptions } from '@resvg/resvg-js';
import { resvgPackage } from '../lazy-modules.ts';

export const FONT_FAMILY = 'Roboto';

const require = createRequire(import.meta.url);
/** Roboto regular and bold. */
const FONT_FILES = ['400Regular/Roboto_400Regular.ttf', '700Bold/Roboto_700Bold.ttf'].map((file) =>
  require.resolve(`@expo-google-fonts/roboto/${file}`),
);

const OPTIONS: ResvgRenderOptions = {
  font: { fontFiles: FONT_FILES, loadSystemFonts: false, defaultFontFamily: FONT_FAMILY },
};

/** The PNG of an SVG document, at the size its root element gives. */
export function svgToPng(svg: string): Buffer {
  return new (resvgPackage().Resvg)(svg, OPTIONS).render().asPng();
}

/** The RGBA pixels of an SVG document, row by row, with its size. */
export function svgToPixels(svg: string): { width: number; height: number; pixels: Buffer } {
  const image = new (resvgPackage().Resvg)(svg, OPTIONS).render();
  return { width: image.width, height: image.height, pixels: image.pixels };
}

/** Text for an SVG text node or attribute value. */
export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c] as string);
}

/** A number as SVG writes it: at most two decimals, no trailing zeros. */
export const n = (value: number): string => String(Math.round(value * 100) / 100);
