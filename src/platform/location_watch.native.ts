/*
 * Watches the device's position through expo-location and hands each reading on as a fix, with
 * undefined for an accuracy or heading the platform does not know. A heading of 0, due north,
 * counts as known.
 */
import * as Location from 'expo-location';

import type { PositionFix, StopWatching } from './ports';

/** A heading the platform does not know comes as null or, on some phones, as -1. */
const knownHeading = (heading: number | null) => (heading !== null && heading >= 0 ? heading : undefined);

/**
 * If the watch cannot be started, the returned promise rejects; onError is not called for that.
 */
export async function watchPositions(
  onFix: (fix: PositionFix) => void,
  onError: (error: Error) => void,
): Promise<StopWatching> {
  const subscription = await Location.watchPositionAsync(
    { accuracy: Location.Accuracy.BestForNavigation, timeInterval: 1000, distanceInterval: 0 },
    ({ coords, timestamp }) =>
      onFix({
        latitude: coords.latitude,
        longitude: coords.longitude,
        accuracy: coords.accuracy ?? undefined,
        heading: knownHeading(coords.heading),
        time: timestamp,
      }),
    (reason) => onError(new Error(reason)),
  );
  // The subscription is reachable through this function alone, so a caller that drops it can no
  // longer end the watch.
  return () => subscription.remove();
}
