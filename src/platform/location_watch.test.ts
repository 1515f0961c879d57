/*
 * Runs the Android and the browser position watch side by side against faked platforms and expects
 * the same kind of fixes, errors and stop function from both. Each test captures the callbacks the
 * watch registers, plays the platform by calling them by hand, and then stops the watch to see
 * that the platform's own watch is ended.
 */
import * as Location from 'expo-location';

import { watchPositions as watchOnAndroid } from './location_watch.native';
import { watchPositions as watchInBrowser } from './location_watch.web';
import type { PositionFix } from './ports';

// The accuracy values are the library's real ones, so the options are compared with what
// expo-location itself defines; the watch call alone is faked.
jest.mock('expo-location', () => ({
  Accuracy: jest.requireActual('expo-location/build/Location.types').LocationAccuracy,
  watchPositionAsync: jest.fn(),
}));

describe('watching the position', () => {
  test('on Android: expo-location at navigation accuracy once a second, until stopped', async () => {
    const remove = jest.fn();
    let deliver: (location: Location.LocationObject) => void = () => {};
    let fail: (reason: string) => void = () => {};
    // The fake keeps both callbacks, so that the test decides when a position or a failure
    // arrives, and resolves to a subscription whose removal can be counted.
    jest.mocked(Location.watchPositionAsync).mockImplementation(async (_options, callback, errorHandler) => {
      deliver = callback;
      fail = errorHandler!;
      return { remove };
    });
    const fixes: PositionFix[] = [];
    const errors: Error[] = [];
    const stop = await watchOnAndroid(
      (fix) => fixes.push(fix),
      (error) => errors.push(error),
    );
    expect(jest.mocked(Location.watchPositionAsync).mock.calls[0][0]).toEqual({
      accuracy: Location.Accuracy.BestForNavigation,
      timeInterval: 1000,
      distanceInterval: 0,
    });
    const coords = { altitude: null, altitudeAccuracy: null, speed: 13 };
    deliver({
      coords: { ...coords, latitude: 53.55, longitude: 13.25, accuracy: 6, heading: 90 },
      timestamp: 5,
    });
    // The unknown values: a null accuracy and a heading of -1 must both come out as undefined, not
    // as numbers a map could draw.
    deliver({
      coords: { ...coords, latitude: 53.56, longitude: 13.26, accuracy: null, heading: -1 },
      timestamp: 6,
    });
    fail('provider gone');
    expect(fixes).toEqual([
      { latitude: 53.55, longitude: 13.25, accuracy: 6, heading: 90, time: 5 },
      { latitude: 53.56, longitude: 13.26, accuracy: undefined, heading: undefined, time: 6 },
    ]);
    expect(errors.map(String)).toEqual(['Error: provider gone']);
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  test("in the browser: the browser's own watch with high accuracy, cleared when stopped", async () => {
    const clearWatch = jest.fn();
    let deliver: PositionCallback = () => {};
    let fail: PositionErrorCallback = () => {};
    // The 7 returned here stands for the browser's watch id, which stopping must hand back to
    // clearWatch.
    const watchPosition = jest.fn(
      (success: PositionCallback, error: PositionErrorCallback, _options: PositionOptions) => {
        deliver = success;
        fail = error;
        return 7;
      },
    );
    // Set before the watch starts, because it looks up navigator.geolocation when called. The
    // property is defined rather than assigned, since a navigator the runtime provides may have no
    // setter.
    Object.defineProperty(globalThis, 'navigator', {
      value: { geolocation: { watchPosition, clearWatch } },
      configurable: true,
    });
    const fixes: PositionFix[] = [];
    const errors: Error[] = [];
    const stop = await watchInBrowser(
      (fix) => fixes.push(fix),
      (error) => errors.push(error),
    );
    expect(watchPosition.mock.calls[0][2]).toEqual({ enableHighAccuracy: true, maximumAge: 0 });
    // Browsers report NaN as the heading of a device that stands still; the fix must carry
    // undefined instead.
    deliver({
      coords: { latitude: 53.55, longitude: 13.25, accuracy: 12, heading: NaN },
      timestamp: 9,
    } as GeolocationPosition);
    fail({ message: 'User denied Geolocation' } as GeolocationPositionError);
    expect(fixes).toEqual([{ latitude: 53.55, longitude: 13.25, accuracy: 12, heading: undefined, time: 9 }]);
    expect(errors.map(String)).toEqual(['Error: User denied Geolocation']);
    stop();
    expect(clearWatch).toHaveBeenCalledWith(7);
  });
});
