import { MaterialColors } from '../modules/order/domain/models/material-colors';
import { contrastRatio, labelColorOn } from './contrast';
import { AppColors } from './theme';

describe('labelColorOn', () => {
  it.each([
    // The status colours the server names, and the app's blues.
    { background: MaterialColors.orange500, label: AppColors.textDark },
    { background: MaterialColors.greenAccent200, label: AppColors.textDark },
    { background: MaterialColors.green500, label: AppColors.textDark },
    { background: MaterialColors.blue500, label: AppColors.textDark },
    { background: MaterialColors.redAccent200, label: AppColors.textDark },
    { background: MaterialColors.grey500, label: AppColors.textDark },
    { background: AppColors.appBlue, label: AppColors.white },
    { background: '#000000', label: AppColors.white },
  ])('on $background the label is $label, readable at 4.5 : 1', ({ background, label }) => {
    expect(labelColorOn(background)).toBe(label);
    expect(contrastRatio(labelColorOn(background), background)).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    { a: '#FFFFFF', b: '#000000', ratio: 21 },
    { a: '#777777', b: '#777777', ratio: 1 },
  ])('contrast of $a and $b is $ratio', ({ a, b, ratio }) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 5);
  });
});
