/**
 * The province at a position, from the nearest of a table of towns (every provincial capital and the larger
 * towns near provincial borders). Rough by design: it suggests the province of a new order, which the
 * customer can change; a position farther than MAX_TOWN_DISTANCE_KM from every town (at sea, abroad) has none.
 */

export interface Town {
  /**
   * Plays no part in the search; it goes out with the rest of the town in the result of
   * nearestTown.
   */
  name: string;
  /**
   * Must be the id of an entry in PROVINCES, and each province there needs at least one town here;
   * the test beside this module checks both directions.
   */
  provinceId: string;
  /**
   * Decimal degrees, negative south of the equator. distanceKm converts to radians itself.
   */
  latitude: number;
  /**
   * Decimal degrees, positive to the east.
   */
  longitude: number;
}

/**
 * The nearest row wins, so the rows draw the borders, and adding or removing one moves the border
 * for positions around it. The Prambanan temple (-7.745, 110.51) is about 11 km from Klaten and
 * 16.5 km from Yogyakarta, which gives '33'; without the Klaten row it would fall to '34'. The
 * order of rows matters only when two towns are equally far: the earlier one is kept.
 */
export const TOWNS: readonly Town[] = [
  { name: 'Banda Aceh', provinceId: '11', latitude: 5.5483, longitude: 95.3238 },
  { name: 'Lhokseumawe', provinceId: '11', latitude: 5.1801, longitude: 97.1507 },
  { name: 'Medan', provinceId: '12', latitude: 3.5952, longitude: 98.6722 },
  { name: 'Padangsidimpuan', provinceId: '12', latitude: 1.3792, longitude: 99.2733 },
  { name: 'Padang', provinceId: '13', latitude: -0.9471, longitude: 100.4172 },
  { name: 'Bukittinggi', provinceId: '13', latitude: -0.3056, longitude: 100.3692 },
  { name: 'Pekanbaru', provinceId: '14', latitude: 0.5071, longitude: 101.4478 },
  { name: 'Dumai', provinceId: '14', latitude: 1.6666, longitude: 101.4001 },
  { name: 'Jambi', provinceId: '15', latitude: -1.6101, longitude: 103.6131 },
  { name: 'Palembang', provinceId: '16', latitude: -2.9761, longitude: 104.7754 },
  { name: 'Lubuklinggau', provinceId: '16', latitude: -3.2945, longitude: 102.8614 },
  { name: 'Bengkulu', provinceId: '17', latitude: -3.7928, longitude: 102.2608 },
  { name: 'Bandar Lampung', provinceId: '18', latitude: -5.3971, longitude: 105.2668 },
  { name: 'Pangkalpinang', provinceId: '19', latitude: -2.1316, longitude: 106.1169 },
  { name: 'Tanjung Pinang', provinceId: '21', latitude: 0.9186, longitude: 104.4665 },
  { name: 'Batam', provinceId: '21', latitude: 1.0456, longitude: 104.0305 },
  { name: 'Jakarta Pusat', provinceId: '31', latitude: -6.1864, longitude: 106.8341 },
  { name: 'Jakarta Selatan', provinceId: '31', latitude: -6.2615, longitude: 106.8106 },
  { name: 'Jakarta Timur', provinceId: '31', latitude: -6.225, longitude: 106.9004 },
  { name: 'Jakarta Utara', provinceId: '31', latitude: -6.1384, longitude: 106.8638 },
  { name: 'Jakarta Barat', provinceId: '31', latitude: -6.1683, longitude: 106.7588 },
  { name: 'Bandung', provinceId: '32', latitude: -6.9175, longitude: 107.6191 },
  { name: 'Bogor', provinceId: '32', latitude: -6.5971, longitude: 106.806 },
  { name: 'Depok', provinceId: '32', latitude: -6.4025, longitude: 106.7942 },
  { name: 'Bekasi', provinceId: '32', latitude: -6.2383, longitude: 106.9756 },
  { name: 'Cirebon', provinceId: '32', latitude: -6.732, longitude: 108.5523 },
  { name: 'Tasikmalaya', provinceId: '32', latitude: -7.3274, longitude: 108.2207 },
  { name: 'Semarang', provinceId: '33', latitude: -6.9667, longitude: 110.4167 },
  { name: 'Surakarta', provinceId: '33', latitude: -7.5755, longitude: 110.8243 },
  { name: 'Magelang', provinceId: '33', latitude: -7.4797, longitude: 110.2177 },
  { name: 'Purwokerto', provinceId: '33', latitude: -7.4243, longitude: 109.2302 },
  { name: 'Tegal', provinceId: '33', latitude: -6.8694, longitude: 109.1402 },
  { name: 'Klaten', provinceId: '33', latitude: -7.7059, longitude: 110.6014 },
  { name: 'Yogyakarta', provinceId: '34', latitude: -7.7956, longitude: 110.3695 },
  { name: 'Sleman', provinceId: '34', latitude: -7.7163, longitude: 110.3556 },
  { name: 'Bantul', provinceId: '34', latitude: -7.888, longitude: 110.3289 },
  { name: 'Wonosari', provinceId: '34', latitude: -7.9655, longitude: 110.6003 },
  { name: 'Surabaya', provinceId: '35', latitude: -7.2575, longitude: 112.7521 },
  { name: 'Malang', provinceId: '35', latitude: -7.9666, longitude: 112.6326 },
  { name: 'Madiun', provinceId: '35', latitude: -7.6298, longitude: 111.5239 },
  { name: 'Jember', provinceId: '35', latitude: -8.1724, longitude: 113.7002 },
  { name: 'Banyuwangi', provinceId: '35', latitude: -8.2192, longitude: 114.3691 },
  { name: 'Serang', provinceId: '36', latitude: -6.1201, longitude: 106.1503 },
  { name: 'Tangerang', provinceId: '36', latitude: -6.1783, longitude: 106.6319 },
  { name: 'Tangerang Selatan', provinceId: '36', latitude: -6.2886, longitude: 106.7179 },
  { name: 'Denpasar', provinceId: '51', latitude: -8.6705, longitude: 115.2126 },
  { name: 'Singaraja', provinceId: '51', latitude: -8.112, longitude: 115.0882 },
  { name: 'Mataram', provinceId: '52', latitude: -8.5833, longitude: 116.1167 },
  { name: 'Bima', provinceId: '52', latitude: -8.4606, longitude: 118.7278 },
  { name: 'Kupang', provinceId: '53', latitude: -10.1772, longitude: 123.607 },
  { name: 'Labuan Bajo', provinceId: '53', latitude: -8.4964, longitude: 119.8877 },
  { name: 'Pontianak', provinceId: '61', latitude: -0.0263, longitude: 109.3425 },
  { name: 'Palangka Raya', provinceId: '62', latitude: -2.2161, longitude: 113.914 },
  { name: 'Banjarbaru', provinceId: '63', latitude: -3.4572, longitude: 114.8103 },
  { name: 'Banjarmasin', provinceId: '63', latitude: -3.3186, longitude: 114.5944 },
  { name: 'Samarinda', provinceId: '64', latitude: -0.5022, longitude: 117.1536 },
  { name: 'Balikpapan', provinceId: '64', latitude: -1.2379, longitude: 116.8529 },
  { name: 'Tanjung Selor', provinceId: '65', latitude: 2.8375, longitude: 117.3653 },
  { name: 'Tarakan', provinceId: '65', latitude: 3.3, longitude: 117.6333 },
  { name: 'Manado', provinceId: '71', latitude: 1.4748, longitude: 124.8421 },
  { name: 'Palu', provinceId: '72', latitude: -0.8917, longitude: 119.8707 },
  { name: 'Makassar', provinceId: '73', latitude: -5.1477, longitude: 119.4327 },
  { name: 'Parepare', provinceId: '73', latitude: -4.0135, longitude: 119.6255 },
  { name: 'Kendari', provinceId: '74', latitude: -3.9985, longitude: 122.513 },
  { name: 'Gorontalo', provinceId: '75', latitude: 0.5435, longitude: 123.0568 },
  { name: 'Mamuju', provinceId: '76', latitude: -2.6786, longitude: 118.8933 },
  { name: 'Ambon', provinceId: '81', latitude: -3.6954, longitude: 128.1814 },
  { name: 'Sofifi', provinceId: '82', latitude: 0.7375, longitude: 127.5588 },
  { name: 'Ternate', provinceId: '82', latitude: 0.7893, longitude: 127.3842 },
  { name: 'Manokwari', provinceId: '91', latitude: -0.8615, longitude: 134.062 },
  { name: 'Sorong', provinceId: '92', latitude: -0.8762, longitude: 131.2558 },
  { name: 'Jayapura', provinceId: '94', latitude: -2.5337, longitude: 140.7181 },
  { name: 'Merauke', provinceId: '95', latitude: -8.4932, longitude: 140.4018 },
  { name: 'Nabire', provinceId: '96', latitude: -3.3667, longitude: 135.4833 },
  { name: 'Wamena', provinceId: '97', latitude: -4.0956, longitude: 138.9519 },
];

/**
 * Applies to the nearest town only, and a town at exactly this distance still counts. It must
 * leave room for countryside far from any listed town: Lake Toba is about 114 km from Medan, its
 * nearest row.
 */
export const MAX_TOWN_DISTANCE_KM = 400;

/**
 * The mean radius, treating the Earth as a sphere. Its unit is the unit of every distance here;
 * one degree of latitude comes to about 111.2 km.
 */
const EARTH_RADIUS_KM = 6371;
/**
 * Math.sin and Math.cos take radians, while the table and the callers use degrees.
 */
const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance in kilometres. */
export function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  // The sign of either difference does not matter, since its sine is squared below.
  const dLat = rad(lat2 - lat1);
  // Needs no wrapping at the 180° meridian: a difference of 359° gives the same squared half-angle
  // sine as one of 1°.
  const dLon = rad(lon2 - lon1);
  // The haversine formula: `a` runs from 0 for the same point to 1 for opposite points of the
  // globe. The two cosines shrink the longitude part, because meridians draw together away from
  // the equator.
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLon / 2) ** 2;
  // Rounding can lift the root slightly above 1 for nearly opposite points, and Math.asin would
  // then give NaN; Math.min keeps it in range.
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

/** The nearest town and its distance, or null when every town is farther than MAX_TOWN_DISTANCE_KM. */
export function nearestTown(latitude: number, longitude: number): { town: Town; km: number } | null {
  // NaN or an infinite coordinate would make every distance NaN, which compares false with
  // everything, so there is no nearest town to look for.
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  // Holds the closest town so far, whatever its distance; the limit is applied once, after the
  // loop.
  let best: { town: Town; km: number } | null = null;
  for (const town of TOWNS) {
    const km = distanceKm(latitude, longitude, town.latitude, town.longitude);
    // The first town is taken unconditionally, later ones only when strictly closer. For (-6.4,
    // 106.82), Jakarta Selatan is the closest of the Jakarta rows at about 15 km, until Depok
    // replaces it at about 3 km.
    if (!best || km < best.km) best = { town, km };
  }
  // The check for null also covers an empty table, where the loop never sets a town.
  return best && best.km <= MAX_TOWN_DISTANCE_KM ? best : null;
}

/** The id of the province at the position, or null. */
export function provinceAt(latitude: number, longitude: number): string | null {
  // The optional chain gives undefined when no town is near enough; `??` turns that into the null
  // the signature promises.
  return nearestTown(latitude, longitude)?.town.provinceId ?? null;
}
