/*
 * Checks `positionOf` and `surveyorDistance` chained together: coordinate texts become a position,
 * and that position is measured from the device. The expected values are kilometres rounded to one
 * decimal, or null when either end has no usable position.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { positionOf, surveyorDistance } from './distance.ts';

test('distances from a device to a surveyor base, in km with one decimal', () => {
  const device = { latitude: -6.2, longitude: 106.8 };
  // Zero and null must stay apart: 0 means the same place, null an unknown distance, and the
  // strict `equal` tells them apart. Longitudes 179.9 and -179.9 lie 0.2 degrees apart, not 359.8,
  // hence 22.3 km.
  const cases: Array<[string, { latitude: number; longitude: number } | null, [string | null, string | null], number | null]> = [
    ['one tenth of a degree south', device, ['-6.3', '106.8'], 11.1],
    ['half a tenth of a degree east', device, ['-6.2', '106.85'], 5.5],
    ['the same place', device, ['-6.2', '106.8'], 0],
    ['Jakarta to Surabaya', device, ['-7.2575', '112.7521'], 668.5],
    ['across the antimeridian', { latitude: 0, longitude: 179.9 }, ['0', '-179.9'], 22.3],
    ['no device position', null, ['-6.3', '106.8'], null],
    ['surveyor without coordinates', device, [null, null], null],
    ['surveyor with only a latitude', device, ['-6.3', null], null],
    ['coordinates that are not decimals', device, ['-6,3', '106.8'], null],
    ['a latitude out of range', device, ['-91', '106.8'], null],
  ];
  // All rows share one test, so the first mismatch ends it; `name` tells which row failed.
  for (const [name, from, [latitude, longitude], expected] of cases) {
    assert.equal(surveyorDistance(from, positionOf(latitude, longitude)), expected, name);
  }
});
