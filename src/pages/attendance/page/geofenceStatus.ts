/**
 * Whether the user stands inside the office geofence, worked out each time a
 * rule is stored. It only reads a permission already given and never asks
 * for one.
 */
import { useEffect, useState } from 'react';
import type { AttendanceConfig } from '@/services/attendanceRecords';
import {
  geofenceRadiusOf,
  getFastestPosition,
  haversineMeters,
  isGeofenceOn,
  officePointOf,
  pickClockCoordinates,
  type GeoPoint,
} from '@/services/location';
import { readLocationPermission } from './locationSteps';

export type GeofenceStatus = 'idle' | 'checking' | 'in' | 'out';

export interface GeofenceSetup {
  office: GeoPoint;
  radius: number;
}

/** The office point and radius, or null when the rule checks no geofence. */
export function geofenceSetupOf(config: AttendanceConfig | null): GeofenceSetup | null {
  if (!isGeofenceOn(config)) return null;
  const office = officePointOf(config);
  const radius = geofenceRadiusOf(config);
  return office && radius !== null ? { office, radius } : null;
}

/** "in" when the distance is at most the radius. */
export function geofenceVerdict(distanceMeters: number, radius: number): 'in' | 'out' {
  return distanceMeters <= radius ? 'in' : 'out';
}

export function useGeofenceStatus(config: AttendanceConfig | null): GeofenceStatus {
  const [status, setStatus] = useState<GeofenceStatus>('idle');

  useEffect(() => {
    if (!config) return undefined;
    const setup = geofenceSetupOf(config);
    if (!setup) {
      setStatus('idle');
      return undefined;
    }
    // A newer rule or the page closing makes this check's answer stale.
    let stale = false;
    void (async () => {
      try {
        const permission = await readLocationPermission();
        if (stale) return;
        if (permission === null) throw new Error('location permission unreadable');
        if (permission !== 'granted') return;
        setStatus('checking');
        const position = await getFastestPosition();
        if (stale) return;
        const here = pickClockCoordinates(position, config);
        const distance = haversineMeters(here.lat, here.lng, setup.office.lat, setup.office.lng);
        setStatus(geofenceVerdict(distance, setup.radius));
      } catch {
        if (!stale) setStatus('idle');
      }
    })();
    return () => {
      stale = true;
    };
  }, [config]);

  return status;
}
