/**
 * The office point and the map datums it may be given in. Mainland maps use
 * GCJ-02 (AMap, Tencent) or BD-09 (Baidu); GPS gives WGS-84. Distances are
 * measured after both points are brought into GCJ-02.
 */
export type Datum = 'WGS-84' | 'GCJ-02' | 'BD-09';

export interface Point {
  lat: number;
  lng: number;
}

/** The office (People's Square, Shanghai) in GCJ-02. */
export const OFFICE_GCJ02: Point = { lat: 31.2304, lng: 121.4737 };
export const OFFICE_RADIUS_METERS = 500;

const A = 6378245.0;
const EE = 0.006693421622965943;
const X_PI = (Math.PI * 3000.0) / 180.0;

function outOfChina(lat: number, lng: number): boolean {
  return lng < 72.004 || lng > 137.8347 || lat < 0.8293 || lat > 55.8271;
}

function transformLat(x: number, y: number): number {
  let r = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x));
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0;
  r += ((20.0 * Math.sin(y * Math.PI) + 40.0 * Math.sin((y / 3.0) * Math.PI)) * 2.0) / 3.0;
  r += ((160.0 * Math.sin((y / 12.0) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30.0)) * 2.0) / 3.0;
  return r;
}

function transformLng(x: number, y: number): number {
  let r = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x));
  r += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0;
  r += ((20.0 * Math.sin(x * Math.PI) + 40.0 * Math.sin((x / 3.0) * Math.PI)) * 2.0) / 3.0;
  r += ((150.0 * Math.sin((x / 12.0) * Math.PI) + 300.0 * Math.sin((x / 30.0) * Math.PI)) * 2.0) / 3.0;
  return r;
}

export function wgs84ToGcj02(p: Point): Point {
  if (outOfChina(p.lat, p.lng)) return { ...p };
  let dLat = transformLat(p.lng - 105.0, p.lat - 35.0);
  let dLng = transformLng(p.lng - 105.0, p.lat - 35.0);
  const radLat = (p.lat / 180.0) * Math.PI;
  let magic = Math.sin(radLat);
  magic = 1 - EE * magic * magic;
  const sqrtMagic = Math.sqrt(magic);
  dLat = (dLat * 180.0) / (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI);
  dLng = (dLng * 180.0) / ((A / sqrtMagic) * Math.cos(radLat) * Math.PI);
  return { lat: p.lat + dLat, lng: p.lng + dLng };
}

/** The inverse of `wgs84ToGcj02`, by a few rounds of correction (well under a metre). */
export function gcj02ToWgs84(p: Point): Point {
  if (outOfChina(p.lat, p.lng)) return { ...p };
  let guess = { ...p };
  for (let i = 0; i < 6; i++) {
    const g = wgs84ToGcj02(guess);
    guess = { lat: guess.lat - (g.lat - p.lat), lng: guess.lng - (g.lng - p.lng) };
  }
  return guess;
}

export function gcj02ToBd09(p: Point): Point {
  const x = p.lng;
  const y = p.lat;
  const z = Math.sqrt(x * x + y * y) + 0.00002 * Math.sin(y * X_PI);
  const theta = Math.atan2(y, x) + 0.000003 * Math.cos(x * X_PI);
  return { lat: z * Math.sin(theta) + 0.006, lng: z * Math.cos(theta) + 0.0065 };
}

export function bd09ToGcj02(p: Point): Point {
  const x = p.lng - 0.0065;
  const y = p.lat - 0.006;
  const z = Math.sqrt(x * x + y * y) - 0.00002 * Math.sin(y * X_PI);
  const theta = Math.atan2(y, x) - 0.000003 * Math.cos(x * X_PI);
  return { lat: z * Math.sin(theta), lng: z * Math.cos(theta) };
}

export function toGcj02(p: Point, datum: Datum): Point {
  if (datum === 'WGS-84') return wgs84ToGcj02(p);
  if (datum === 'BD-09') return bd09ToGcj02(p);
  return { ...p };
}

export function fromGcj02(p: Point, datum: Datum): Point {
  if (datum === 'WGS-84') return gcj02ToWgs84(p);
  if (datum === 'BD-09') return gcj02ToBd09(p);
  return { ...p };
}

export function haversineMeters(a: Point, b: Point): number {
  const R = 6371000;
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * R * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

/** Reads a datum name in its usual spellings ("GCJ-02", "gcj02", "bd09ll", "WGS84", …); unknown gives null. */
export function parseDatum(value: unknown): Datum | null {
  if (typeof value !== 'string') return null;
  const v = value.trim().toLowerCase().replace(/[^a-z0-9]/g, '');
  if (v === 'wgs84' || v === 'gps') return 'WGS-84';
  if (v === 'gcj02' || v === 'amap' || v === 'gaode' || v === 'tencent') return 'GCJ-02';
  if (v === 'bd09' || v === 'bd09ll' || v === 'baidu') return 'BD-09';
  return null;
}

/** The datum the office point is given in: BACKEND_OFFICE_DATUM, default GCJ-02. */
export function officeDatum(): Datum {
  return parseDatum(process.env.BACKEND_OFFICE_DATUM) ?? 'GCJ-02';
}

/** The map provider named in the attendance rule; the client converts its fix into that provider's datum. */
export const PROVIDER_OF_DATUM: Record<Datum, string> = {
  'WGS-84': 'GPS (WGS-84)',
  'GCJ-02': '高德地图 (GCJ-02)',
  'BD-09': '百度地图 (BD-09)',
};

function round6(n: number): number {
  return Math.round(n * 1e6) / 1e6;
}

/** The office point in the configured datum. */
export function officePoint(): Point {
  const p = fromGcj02(OFFICE_GCJ02, officeDatum());
  return { lat: round6(p.lat), lng: round6(p.lng) };
}
