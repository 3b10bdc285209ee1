// Phones: expo-location, and on Android the system's rationale dialog. Sibling: index.web.ts.
import * as Location from 'expo-location';
import { PermissionsAndroid, Platform } from 'react-native';

import {
  as_position_error,
  within,
  type GetCurrentPosition,
  type LocationService,
  type PermissionAnswer,
  type RequestLocationPermission,
} from './types';

export const get_current_position: GetCurrentPosition = async ({ highAccuracy, timeoutMs }) => {
  try {
    // Only a high-accuracy request asks for permission here. The prompt is awaited before the race
    // below starts, so the time spent answering it does not use up timeoutMs.
    if (highAccuracy) {
      const permission = await Location.requestForegroundPermissionsAsync();
      if (!permission.granted) {
        throw { code: 'E_LOCATION_PERMISSION', message: 'location permission refused' };
      }
    }
    // expo-location takes no time-out: the race gives up on a fix that does not come.
    const fix = await within(
      Location.getCurrentPositionAsync({
        accuracy: highAccuracy ? Location.Accuracy.Highest : Location.Accuracy.Balanced,
      }),
      timeoutMs,
    );
    return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
  } catch (error) {
    // The refusal thrown above, the race's time-out and the library's own errors all leave through
    // here, so callers get a code and a message in every case.
    throw as_position_error(error);
  }
};

export const request_location_permission: RequestLocationPermission = async (rationale) => {
  try {
    if (Platform.OS === 'android') {
      const answer = await PermissionsAndroid.request(
        PermissionsAndroid.PERMISSIONS.ACCESS_COARSE_LOCATION,
        rationale,
      );
      // Android can also answer never_ask_again, which is passed on unchanged.
      return answer as PermissionAnswer;
    }
    const permission = await Location.requestForegroundPermissionsAsync();
    // Outside Android the rationale goes unused and the answer is reduced to two values.
    return permission.granted ? 'granted' : 'denied';
  } catch {
    // A request that throws becomes an answer, so callers need no catch.
    return 'unavailable';
  }
};

export default {
  get_current_position,
  request_location_permission,
} satisfies LocationService;
