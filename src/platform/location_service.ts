/*
 * Answers the app's location questions through expo-location, reducing its permission answers to
 * three values and its position to latitude and longitude. Failures are not caught here: when an
 * expo call rejects, the service's promise rejects with the same error.
 */
import * as Location from 'expo-location';

import { watchPositions } from './location_watch';
import type { LocationPermission, LocationService } from './ports';

function toPermission(answer: Location.LocationPermissionResponse): LocationPermission {
  // Granted is tested first, so canAskAgain matters for refusals alone: false with true gives
  // 'denied', false with false 'deniedForever'.
  if (answer.granted) return 'whileInUse';
  return answer.canAskAgain ? 'denied' : 'deniedForever';
}

/** expo-location: the platform service on Android, navigator.geolocation on the web (which watches on its own). */
export const expoLocationService: LocationService = {
  isServiceEnabled: () => Location.hasServicesEnabledAsync(),
  checkPermission: async () => toPermission(await Location.getForegroundPermissionsAsync()),
  requestPermission: async () => toPermission(await Location.requestForegroundPermissionsAsync()),
  async getCurrentPosition() {
    const { coords } = await Location.getCurrentPositionAsync({
      accuracy: Location.Accuracy.Highest,
      distanceInterval: 0,
    });
    return { latitude: coords.latitude, longitude: coords.longitude };
  },
  watchPosition: watchPositions,
};
