/*
 * Checks capitalizeName on mixed case, single words, letters after a comma and blank names.
 */
import { capitalizeName } from './name-case';

test.each([
  ['budi SANTOSO', 'Budi santoso'],
  ['RAHMAT HIDAYAT, S.T.', 'Rahmat hidayat, s.t.'],
  ['siti', 'Siti'],
  ['', ''],
  ['   ', '   '],
  ['i made suardana', 'I made suardana'],
])('%j is shown as %j', (name, shown) => {
  expect(capitalizeName(name)).toBe(shown);
});
