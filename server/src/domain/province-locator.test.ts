/*
 * Runs the province lookup on known positions, then compares the ids used in its town table with
 * the province list.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { PROVINCES } from '../db/provinces.ts';
import { provinceAt, TOWNS } from './province-locator.ts';

test('positions in towns and countryside find their province; the sea and abroad find none', () => {
  // Several positions lie close to a provincial border, so they depend on which towns the table
  // holds. Darwin is the nearest miss: about 830 km from Kupang, past the 400 km limit.
  const cases: [string, number, number, string | null][] = [
    ['Monas, Jakarta', -6.1754, 106.8272, '31'],
    ['Depok (Jawa Barat, south of Jakarta)', -6.4, 106.82, '32'],
    ['Serpong (Banten)', -6.3, 106.67, '36'],
    ['Kaliurang, Sleman', -7.6, 110.43, '34'],
    ['Prambanan temple, Klaten side', -7.745, 110.51, '33'],
    ['Ubud, Bali', -8.5069, 115.2625, '51'],
    ['Lake Toba', 2.6, 98.9, '12'],
    ['Labuan Bajo', -8.49, 119.89, '53'],
    ['Merauke', -8.5, 140.4, '95'],
    ['Indian Ocean', -20, 100, null],
    ['Bangkok', 13.75, 100.5, null],
    ['Darwin', -12.46, 130.84, null],
    ['0, 0', 0, 0, null],
  ];
  for (const [place, lat, lon, province] of cases) assert.equal(provinceAt(lat, lon), province, place);
});

test('every province has a town and every town a known province', () => {
  // Comparing sets drops repeats, so a province may have several towns but not zero.
  const ids = new Set(PROVINCES.map((p) => p.id));
  assert.ok(TOWNS.every((t) => ids.has(t.provinceId)));
  assert.deepEqual(new Set(TOWNS.map((t) => t.provinceId)), ids);
});
