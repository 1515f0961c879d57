import type { PositionFix, StopWatching } from './ports';

/**
 * The browser's own watch: expo-location's web watch never ends the browser's (its subscription's
 * removal leaves the position on) and hands the browser no high-accuracy option.
 */
export async function watchPositions(
  onFix: (fix: PositionFix) => void,
  onError: (error: Error) => void,
): Promise<StopWatching> {
  const id = navigator.geolocation.watchPosition(
    ({ coords, timestamp }) =>
      onFix({
        latitude: coords.latitude,
        longitude: coords.longitude,
        accuracy: coords.accuracy,
        heading: coords.heading === null || Number.isNaN(coords.heading) ? undefined : coords.heading,
        time: timestamp,
      }),
    (error) => onError(new Error(error.message)),
    { enableHighAccuracy: true, maximumAge: 0 },
  );
  return () => navigator.geolocation.clearWatch(id);
}
