// In-memory stand-in for the tests, typed against the same interface.
import type {
  GetCurrentPosition,
  LocationService,
  PermissionRationale,
  Position,
  PositionError,
  PositionOptions,
  RequestLocationPermission,
} from './types';

/**
 * Exactly one of the two keys is present, which lets the position request tell the cases apart
 * with an in check.
 */
type Next = { position: Position } | { error: PositionError };

/**
 * Stays in force for every request until it is replaced; it is not used up by the first one.
 */
let next: Next = { position: { latitude: 0, longitude: 0 } };

export const positionRequests: PositionOptions[] = [];
export const permissionRequests: PermissionRationale[] = [];

/** The next position requests give this position. */
export function answerPosition(position: Position): void {
  next = { position };
}

/** The next position requests fail with this error. */
export function failPosition(error: PositionError): void {
  next = { error };
}

export function resetLocation(): void {
  next = { position: { latitude: 0, longitude: 0 } };
  // Emptied in place: tests import these arrays, and the constants must keep pointing to the same
  // ones.
  positionRequests.length = 0;
  permissionRequests.length = 0;
}

/**
 * Records the options before answering, so failed requests are listed too. No permission or
 * time-out is simulated, whatever the options say.
 */
export const get_current_position: GetCurrentPosition = (options) => {
  positionRequests.push(options);
  const answer = next;
  return 'error' in answer ? Promise.reject(answer.error) : Promise.resolve(answer.position);
};

/**
 * Grants every request; only the rationale is kept for the test to inspect.
 */
export const request_location_permission: RequestLocationPermission = async (rationale) => {
  permissionRequests.push(rationale);
  return 'granted';
};

export default {
  get_current_position,
  request_location_permission,
} satisfies LocationService;
