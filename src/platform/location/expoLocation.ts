/*
 * Asks for foreground permission, then takes one fix and reshapes it into the port's flat form; a
 * refusal, or a failure of either call, rejects.
 */
import * as Location from 'expo-location';
import type { LocationProvider } from './types';

/** expo-location serves both Android and the browser's geolocation. */
export const locationProvider: LocationProvider = {
  async getCurrentPosition({ highAccuracy }) {
    const permission = await Location.requestForegroundPermissionsAsync();
    if (permission.status !== Location.PermissionStatus.GRANTED) {
      throw new Error('Location permission not granted');
    }
    const { coords, timestamp } = await Location.getCurrentPositionAsync({
      accuracy: highAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced,
    });
    // The time sits beside `coords` in the library's answer, so it is picked up separately.
    return {
      latitude: coords.latitude,
      longitude: coords.longitude,
      accuracy: coords.accuracy,
      altitude: coords.altitude,
      timestamp,
    };
  },
};
