// Browser: the page's geolocation; the browser asks the person itself. Sibling: index.ts.
import {
  as_position_error,
  within,
  type GetCurrentPosition,
  type LocationService,
  type RequestLocationPermission,
} from './types';

/**
 * Keys are the numeric codes of the browser's geolocation errors. Code 3 maps to the same
 * E_TIMEOUT that within rejects with, so callers see one time-out code whichever clock fires
 * first.
 */
const CODES: Record<number, string> = {
  1: 'E_LOCATION_PERMISSION',
  2: 'E_LOCATION_UNAVAILABLE',
  3: 'E_TIMEOUT',
};

export const get_current_position: GetCurrentPosition = async ({ highAccuracy, timeoutMs }) => {
  if (typeof navigator === 'undefined' || !navigator.geolocation) {
    throw { code: 'E_LOCATION_UNAVAILABLE', message: 'no geolocation in this browser' };
  }
  try {
    // The browser's own time-out does not run while its permission prompt is open; the outer race
    // counts from the call, so an unanswered prompt also ends after timeoutMs.
    const fix = await within(
      new Promise<GeolocationPosition>((resolve, reject) =>
        navigator.geolocation.getCurrentPosition(resolve, reject, {
          enableHighAccuracy: highAccuracy,
          timeout: timeoutMs,
          maximumAge: 0,
        }),
      ),
      timeoutMs,
    );
    return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
  } catch (error) {
    const e = error as { code?: unknown; message?: unknown };
    // A numeric code marks a browser error: 1 becomes E_LOCATION_PERMISSION, an unlisted number
    // E_UNKNOWN. The race's time-out already has a string code and goes on to as_position_error.
    if (typeof e?.code === 'number') {
      throw { code: CODES[e.code] ?? 'E_UNKNOWN', message: String(e.message ?? '') };
    }
    throw as_position_error(error);
  }
};

// The browser has no rationale dialog: the state is only reported, the prompt comes with the
// first position request.
export const request_location_permission: RequestLocationPermission = async () => {
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' });
    if (status.state === 'granted') return 'granted';
    // The remaining state, prompt, is reported as unavailable: nothing has been decided yet.
    return status.state === 'denied' ? 'denied' : 'unavailable';
  } catch {
    // Also reached where navigator.permissions does not exist, since reading query from it throws.
    return 'unavailable';
  }
};

export default {
  get_current_position,
  request_location_permission,
} satisfies LocationService;
