/*
 * Tests the phones' position service with expo-location mocked, so permission answers and fixes
 * are set by each test. Fake timers drive the time-out case without real waiting. The second group
 * switches Platform.OS to reach both branches of the permission request.
 */
import * as Location from 'expo-location';
import { PermissionsAndroid, Platform } from 'react-native';

import { get_current_position, request_location_permission } from './index';

jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3, Highest: 6 },
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));
const permission = Location.requestForegroundPermissionsAsync as jest.Mock;
const fix = Location.getCurrentPositionAsync as jest.Mock;

const HIGH = { highAccuracy: true, timeoutMs: 10000 };
const RATIONALE = {
  title: 'Geolocalisation permission',
  message: 'pourquoi',
  buttonNeutral: 'Ask Me Later',
  buttonNegative: 'Cancel',
  buttonPositive: 'OK',
};

beforeEach(() => {
  jest.useFakeTimers();
  // Granted by default; a test that needs a refusal overrides it, and this line undoes that
  // override before the next test, because clearAllMocks drops recorded calls but keeps
  // implementations.
  permission.mockResolvedValue({ granted: true });
});
afterEach(() => {
  jest.useRealTimers();
  jest.clearAllMocks();
});

describe('the phone’s position service', () => {
  test('a fix gives its latitude and longitude, asked with the highest accuracy', async () => {
    fix.mockResolvedValue({ coords: { latitude: 36.7, longitude: 3.05, accuracy: 5 } });
    await expect(get_current_position(HIGH)).resolves.toEqual({ latitude: 36.7, longitude: 3.05 });
    expect(fix).toHaveBeenCalledWith({ accuracy: Location.Accuracy.Highest });
  });

  test('a refused fine-location permission fails without asking for a fix', async () => {
    permission.mockResolvedValue({ granted: false });
    await expect(get_current_position(HIGH)).rejects.toMatchObject({ code: 'E_LOCATION_PERMISSION' });
    expect(fix).not.toHaveBeenCalled();
  });

  test('no fix within the time-out fails with a code and a message', async () => {
    // A promise that never settles leaves the timer as the only way for the race to end.
    fix.mockReturnValue(new Promise(() => {}));
    const result = get_current_position(HIGH);
    const settled = jest.fn();
    // Attached before the clock moves, so the rejection is already handled when it comes; it also
    // records the moment of settling.
    result.catch(settled);
    // One millisecond short of the 10000 limit nothing may have settled; the single millisecond
    // added next triggers the rejection.
    await jest.advanceTimersByTimeAsync(9999);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await expect(result).rejects.toEqual({ code: 'E_TIMEOUT', message: 'no position within 10000 ms' });
    // Shows that the race cleared its timer.
    expect(jest.getTimerCount()).toBe(0);
  });

  test('location off: the library’s error keeps its code and message', async () => {
    // A plain object rather than an Error, so the exact comparison covers the code and message
    // alone.
    fix.mockRejectedValue({ code: 'E_LOCATION_SERVICES_DISABLED', message: 'Location services are disabled' });
    await expect(get_current_position(HIGH)).rejects.toEqual({
      code: 'E_LOCATION_SERVICES_DISABLED',
      message: 'Location services are disabled',
    });
  });
});

describe('the coarse-location permission', () => {
  // Platform.OS is shared by the whole test file, so the original value is put back after each
  // test here.
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
  });

  test('on Android, the system request with the rationale dialog', async () => {
    Platform.OS = 'android';
    const request = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue('granted');
    await expect(request_location_permission(RATIONALE)).resolves.toBe('granted');
    expect(request).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.ACCESS_COARSE_LOCATION, RATIONALE);
  });

  test('elsewhere, the location permission itself', async () => {
    Platform.OS = 'ios';
    permission.mockResolvedValue({ granted: false });
    await expect(request_location_permission(RATIONALE)).resolves.toBe('denied');
  });
});
