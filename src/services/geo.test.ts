/*
 * Compares the coordinate conversions and the distance formula with fixed numbers. Each point runs
 * through both conversions in a row, WGS-84 to GCJ-02 and from there to BD-09, and the table holds
 * points inside the box, on its edges and just outside. Distances are checked in both directions.
 */
import { describe, expect, it } from 'vitest';
import { gcj02ToBd09, haversineMeters, wgs84ToGcj02 } from './geo';

// Expected values worked out once with an independent implementation of the
// published GCJ-02 and BD-09 formulas (double precision), kept as literals.
// [name, WGS-84 lat, lng, GCJ-02 lat, lng, BD-09 (of the GCJ-02 point) lat, lng]
const POINTS: Array<[string, number, number, number, number, number, number]> = [
  ['Beijing', 39.908722, 116.397499, 39.9101255, 116.403742575, 39.916464747, 116.410115569],
  ['Shanghai', 31.230416, 121.473701, 31.228473742, 121.478224057, 31.234326581, 121.484782472],
  ['Shenzhen', 22.543099, 114.057868, 22.540381758, 114.062981961, 22.546040413, 114.069531967],
  ['Urumqi', 43.825592, 87.616848, 43.826797436, 87.619697998, 43.83294127, 87.626148102],
  ['Harbin', 45.803775, 126.534967, 45.805756615, 126.541007467, 45.81137088, 126.547626349],
  ['west edge of the box', 40.0, 72.004, 40.000239588, 72.008238562, 40.006444173, 72.014644584],
  ['north edge of the box', 55.8271, 120.0, 55.829067077, 120.008617418, 55.835399498, 120.014984804],
  ['Tokyo', 35.689487, 139.691711, 35.689487, 139.691711, 35.695832317, 139.698133573],
  ['London', 51.5074, -0.1278, 51.5074, -0.1278, 51.513419463, -0.121441863],
  ['Sydney', -33.8688, 151.2093, -33.8688, 151.2093, -33.862394736, 151.215870318],
  ['just north of the box', 55.83, 100.0, 55.83, 100.0, 55.835859749, 100.006601208],
  ['just west of the box', 40.0, 72.0039, 40.0, 72.0039, 40.006219935, 72.010297634],
];

/**
 * In degrees: with about 111,195 m to a degree of latitude, 1e-6 is roughly 0.11 m.
 */
const TOLERANCE = 1e-6;

describe('datum conversions', () => {
  // The edge rows pin the bounds as included: longitude 72.004 is shifted, 72.0039 is not. Tokyo,
  // at longitude 139.69, lies east of the limit 137.8347 and keeps its coordinates in the first
  // step, yet the BD-09 step still moves it, as that one has no box.
  it.each(POINTS)('%s', (_name, lat, lng, gcjLat, gcjLng, bdLat, bdLng) => {
    const gcj = wgs84ToGcj02(lat, lng);
    expect(Math.abs(gcj.lat - gcjLat)).toBeLessThan(TOLERANCE);
    expect(Math.abs(gcj.lng - gcjLng)).toBeLessThan(TOLERANCE);
    // Takes the computed GCJ-02 point, not the one in the table, so an error in the first step
    // carries on into this one.
    const bd = gcj02ToBd09(gcj.lat, gcj.lng);
    expect(Math.abs(bd.lat - bdLat)).toBeLessThan(TOLERANCE);
    expect(Math.abs(bd.lng - bdLng)).toBeLessThan(TOLERANCE);
  });

  it('leaves points outside the box exactly unchanged', () => {
    expect(wgs84ToGcj02(35.689487, 139.691711)).toEqual({ lat: 35.689487, lng: 139.691711 });
    expect(wgs84ToGcj02(-33.8688, 151.2093)).toEqual({ lat: -33.8688, lng: 151.2093 });
  });
});

describe('haversineMeters', () => {
  it.each([
    ['Beijing to Shanghai', 39.908722, 116.397499, 31.230416, 121.473701, 1068139.501],
    ['one degree of the equator', 0, 0, 0, 1, 111194.927],
    ['London to New York', 51.5074, -0.1278, 40.7128, -74.006, 5570222.18],
    ['about a hundred metres north', 39.9, 116.4, 39.9009, 116.4, 100.075434],
    ['the same point', 39.9, 116.4, 39.9, 116.4, 0],
  ])('%s', (_name, lat1, lng1, lat2, lng2, metres) => {
    // Two digits mean a difference below 0.005 m.
    expect(haversineMeters(lat1, lng1, lat2, lng2)).toBeCloseTo(metres, 2);
    expect(haversineMeters(lat2, lng2, lat1, lng1)).toBeCloseTo(metres, 2);
  });
});
