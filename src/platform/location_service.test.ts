/*
 * Checks how the location service turns expo-location's answers into the app's own values: a
 * permission name, a flag for the service and a bare latitude and longitude. The expo module is
 * replaced by mock functions, so each test first sets the platform's answer, then calls the
 * service and compares what its promise resolves or rejects with.
 */
import * as Location from 'expo-location';

import { expoLocationService } from './location_service';

// Jest lifts this call above the imports, so the service already gets the mocks when it loads. The
// 6 given to Highest is the accuracy the position test expects to see passed on.
jest.mock('expo-location', () => ({
  Accuracy: { Highest: 6 },
  hasServicesEnabledAsync: jest.fn(),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));

/**
 * The service decides by granted and canAskAgain alone; status and expires just fill out the
 * shape.
 */
const answer = (granted: boolean, canAskAgain: boolean) =>
  ({ granted, canAskAgain, status: granted ? 'granted' : 'denied', expires: 'never' }) as never;

describe('the location service through expo-location', () => {
  it.each([
    ['granted', true, true, 'whileInUse'],
    ['refused, may ask again', false, true, 'denied'],
    ['refused for good', false, false, 'deniedForever'],
  ])('a permission %s reads %s', async (_name, granted, canAskAgain, permission) => {
    // Checking and requesting go through different expo calls, so both get the same answer here
    // and must read it alike.
    jest.mocked(Location.getForegroundPermissionsAsync).mockResolvedValue(answer(granted, canAskAgain));
    jest.mocked(Location.requestForegroundPermissionsAsync).mockResolvedValue(answer(granted, canAskAgain));
    await expect(expoLocationService.checkPermission()).resolves.toBe(permission);
    await expect(expoLocationService.requestPermission()).resolves.toBe(permission);
  });

  it.each([true, false])('tells whether the service is on (%s)', async (enabled) => {
    jest.mocked(Location.hasServicesEnabledAsync).mockResolvedValue(enabled);
    await expect(expoLocationService.isServiceEnabled()).resolves.toBe(enabled);
  });

  it('asks for one position at the best accuracy and keeps latitude and longitude', async () => {
    jest.mocked(Location.getCurrentPositionAsync).mockResolvedValue({
      coords: { latitude: 53.56, longitude: 13.26, altitude: 20, accuracy: 5 },
      timestamp: 0,
    } as never);
    await expect(expoLocationService.getCurrentPosition()).resolves.toEqual({
      latitude: 53.56,
      longitude: 13.26,
    });
    expect(Location.getCurrentPositionAsync).toHaveBeenCalledWith({ accuracy: 6, distanceInterval: 0 });
  });

  it('passes a failed position on', async () => {
    jest.mocked(Location.getCurrentPositionAsync).mockRejectedValue(new Error('location unavailable'));
    await expect(expoLocationService.getCurrentPosition()).rejects.toThrow('location unavailable');
  });
});
