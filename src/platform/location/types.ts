export interface Position {
  latitude: number;
  longitude: number;
}

export interface PositionOptions {
  /** Fine location; asks the user for that permission first and fails when it is refused. */
  highAccuracy: boolean;
  timeoutMs: number;
}

/** How a position request fails: refused permission, location off, or no fix in time. */
export interface PositionError {
  code: string;
  message: string;
}

/** Rejects with a PositionError. */
export type GetCurrentPosition = (options: PositionOptions) => Promise<Position>;

export interface PermissionRationale {
  title: string;
  message: string;
  buttonNeutral: string;
  buttonNegative: string;
  buttonPositive: string;
}

export type PermissionAnswer = 'granted' | 'denied' | 'never_ask_again' | 'unavailable';

/** Asks for the coarse-location permission, explaining why first where the system allows it. */
export type RequestLocationPermission = (rationale: PermissionRationale) => Promise<PermissionAnswer>;

export interface LocationService {
  get_current_position: GetCurrentPosition;
  request_location_permission: RequestLocationPermission;
}

const POSITION_TIMEOUT_CODE = 'E_TIMEOUT';

/** Rejects after `ms` unless `work` settles first; the timer never outlives the race. */
export function within<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject({ code: POSITION_TIMEOUT_CODE, message: `no position within ${ms} ms` }),
      ms,
    );
  });
  return Promise.race([work, late]).finally(() => clearTimeout(timer));
}

/** Any thrown value as a PositionError. */
export function as_position_error(error: unknown): PositionError {
  if (typeof error === 'object' && error !== null) {
    const e = error as { code?: unknown; message?: unknown };
    return { code: String(e.code ?? 'E_UNKNOWN'), message: String(e.message ?? '') };
  }
  return { code: 'E_UNKNOWN', message: String(error) };
}
