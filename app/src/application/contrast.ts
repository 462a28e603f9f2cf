import { appTheme } from './theme';

/** The relative luminance of a "#RRGGBB" colour (WCAG 2). */
export function luminance(hex: string): number {
  const value = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!value) return 0;
  const channel = (offset: number) => {
    const c = parseInt(value[1].slice(offset, offset + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(0) + 0.7152 * channel(2) + 0.0722 * channel(4);
}

/** The WCAG contrast ratio of two "#RRGGBB" colours (1 to 21). */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * The colour of a label on `background`: white where it can be read (contrast of at least 4.5 : 1),
 * otherwise the dark text colour, so a label on a light status colour (yellow, light green) stays legible.
 */
export function labelColorOn(background: string): string {
  const { textOnDark, textOnLight } = appTheme.colors;
  return contrastRatio(textOnDark, background) >= 4.5 ? textOnDark : textOnLight;
}
