/**
 * The location steps of a clock: the permission state and request of the
 * geolocation facility, the position fields of the request, and what a
 * failure tells the user.
 */
import type { AttendanceConfig, ClockPositionFields } from '@/services/attendanceRecords';
import { clockPositionFields, getFastestPosition, PositionSourcesFailedError } from '@/services/location';
import { AttendanceTexts } from './texts';

export { askLocationPermission, readLocationPermission } from '@/services/location';

/** A fresh fix, converted into the office's datum. */
export async function currentPositionFields(config: AttendanceConfig | null): Promise<ClockPositionFields> {
  return clockPositionFields(await getFastestPosition(), config);
}

/** The banner text for a permission request or position that failed. */
export function locationFailureText(error: unknown): string {
  if (error instanceof PositionSourcesFailedError) return AttendanceTexts.locationFailed;
  if (error instanceof Error && error.message) return `${AttendanceTexts.locationFailedPrefix}${error.message}`;
  return AttendanceTexts.locationFailed;
}

export { errorMessage } from '@/store/errors';
