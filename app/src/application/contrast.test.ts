/*
 * Checks the label colour choice against the theme's own colours, so a changed status colour is
 * measured again here. The first table names the expected label for each background, and the
 * second fixes both ends of the ratio scale.
 */
import { contrastRatio, labelColorOn } from './contrast';
import { appTheme } from './theme';

const colors = appTheme.colors;

describe('labelColorOn', () => {
  it.each([
    // The status colours the server names, and the app's blues.
    { background: colors.statusYellow, label: colors.textOnLight },
    { background: colors.statusGreen, label: colors.textOnLight },
    { background: colors.statusDarkGreen, label: colors.textOnLight },
    { background: colors.statusBlue, label: colors.textOnLight },
    { background: colors.statusRed, label: colors.textOnLight },
    { background: colors.statusUnknown, label: colors.textOnLight },
    { background: colors.titleBar, label: colors.textOnDark },
    { background: colors.shadow, label: colors.textOnDark },
  ])('on $background the label is $label, readable at 4.5 : 1', ({ background, label }) => {
    expect(labelColorOn(background)).toBe(label);
    // labelColorOn falls back to textOnLight without measuring it, so this line is what proves the
    // dark label readable.
    expect(contrastRatio(labelColorOn(background), background)).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    // White on black, and any colour on itself.
    { a: colors.textOnDark, b: colors.shadow, ratio: 21 },
    { a: colors.statusUnknown, b: colors.statusUnknown, ratio: 1 },
  ])('contrast of $a and $b is $ratio', ({ a, b, ratio }) => {
    // 21 is (1 + 0.05) / (0 + 0.05), with room for floating-point rounding.
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 5);
  });
});
