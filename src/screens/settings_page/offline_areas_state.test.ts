/*
 * Tests the arithmetic of the square around a position and the state behind the offline areas
 * section, without drawing anything. Each test builds the state on a fake location and a fake
 * store of areas, calls its methods or sends changes from the store, then reads areas, problem and
 * isStarting. The same store is also inspected directly, to tell what was really downloaded or
 * deleted from what the state merely shows.
 */
import { GeoPoint } from '../../core/geo_point';
import { FakeLocation } from '../../platform/testing/fake_location';
import { FakeOfflineAreas } from '../../platform/testing/fake_offline_areas';
import { LocationProvider } from '../../services/location_provider';
import { areaAround, NO_POSITION, OfflineAreasState } from './offline_areas_state';

/**
 * Fresh fakes for each call, so area ids start again at area-1 and no listener is left over from
 * another test.
 */
function offlineAreasState() {
  const location = new FakeLocation();
  const offlineAreas = new FakeOfflineAreas();
  const state = new OfflineAreasState({ offlineAreas, location: new LocationProvider(location) });
  return { location, offlineAreas, state };
}

/**
 * The constructor starts loading the list without handing out a promise to await. Waiting for
 * setImmediate lets the pending promise callbacks run first.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('areaAround', () => {
  // 10 km divided by 111.32 km per degree is 0.0898 degrees of latitude. At 53.5578 degrees north
  // the cosine is about 0.594, so the same distance takes 0.0898 / 0.594 = 0.1512 degrees of
  // longitude.
  it.each([
    ['on the equator', new GeoPoint(0, 10), 0.0898, 0.0898],
    [
      'in Neubrandenburg, where degrees of longitude are shorter',
      new GeoPoint(53.5578, 13.261),
      0.0898,
      0.1512,
    ],
  ])('%s spans 10 km each way', (_name, center, latitudeSpan, longitudeSpan) => {
    const { west, south, east, north } = areaAround(center);
    // Four decimals allow a difference of 0.00005 degrees, less than 6 m of latitude.
    expect(north - center.latitude).toBeCloseTo(latitudeSpan, 4);
    expect(center.latitude - south).toBeCloseTo(latitudeSpan, 4);
    expect(east - center.longitude).toBeCloseTo(longitudeSpan, 4);
    expect(center.longitude - west).toBeCloseTo(longitudeSpan, 4);
  });

  // 84.99 + 0.0898 would pass 85, and so close to the pole the longitude span is about 1.03
  // degrees, which would carry 179.99 past 180. Both are cut to the limit.
  it('stays within the map at its edges', () => {
    expect(areaAround(new GeoPoint(84.99, 179.99))).toMatchObject({ north: 85, east: 180 });
    expect(areaAround(new GeoPoint(-84.99, -179.99))).toMatchObject({ south: -85, west: -180 });
  });
});

describe('OfflineAreasState', () => {
  it('downloads the area around the position found now, and follows its progress', async () => {
    const { offlineAreas, state } = offlineAreasState();
    // Not awaited yet: isStarting is set before the method's first await, so it can be checked
    // while the position is still being sought.
    const download = state.downloadHere();
    expect(state.isStarting).toBe(true);
    await download;
    expect(state.isStarting).toBe(false);
    expect(offlineAreas.areas[0].bounds).toEqual(areaAround(new GeoPoint(53.5578, 13.261)));
    expect(state.areas).toEqual([expect.objectContaining({ id: 'area-1', state: 'downloading' })]);

    offlineAreas.progress('area-1', { percentage: 40, bytes: 450_000 });
    expect(state.areas[0]).toMatchObject({ percentage: 40, bytes: 450_000 });
    offlineAreas.progress('area-1', { state: 'complete', percentage: 100, bytes: 1_130_000 });
    expect(state.areas[0]).toMatchObject({ state: 'complete', bytes: 1_130_000 });
  });

  // Either obstacle leaves the provider without a current position, and the state must then stop
  // before it asks the store for a download.
  it.each([
    ['the location service is off', (location: FakeLocation) => (location.serviceEnabled = false)],
    [
      'the permission is refused',
      (location: FakeLocation) => (location.promptAnswer = location.permission = 'deniedForever'),
    ],
  ])('without a position (%s) downloads nothing and says why', async (_name, withoutPosition) => {
    const { location, offlineAreas, state } = offlineAreasState();
    withoutPosition(location);
    await state.downloadHere();
    expect(offlineAreas.areas).toEqual([]);
    expect(state).toMatchObject({ isStarting: false, problem: NO_POSITION });
  });

  it('shows a download that fails to start, and one that stops, until the next is started', async () => {
    const { offlineAreas, state } = offlineAreasState();
    offlineAreas.failNextDownload = new Error('no space left');
    await state.downloadHere();
    expect(state.problem).toBe('The map could not be downloaded: no space left');
    await state.downloadHere();
    expect(state.problem).toBeNull();
    // This failure arrives as a change from the store after the download had started, so there is
    // no rejected promise to catch.
    offlineAreas.emit({ id: 'area-1', failure: 'HTTP 503' });
    expect(state.problem).toBe('The download stopped: HTTP 503');
  });

  it('lists the areas kept, pauses, resumes and deletes them', async () => {
    const { offlineAreas } = offlineAreasState();
    await offlineAreas.download({ west: 13, south: 53, east: 13.5, north: 53.5 });
    // Created after the area was stored, so this state can learn of it only by listing, not from a
    // change it heard.
    const state = new OfflineAreasState({ offlineAreas, location: new LocationProvider(new FakeLocation()) });
    await flush();
    expect(state.areas.map((area) => area.id)).toEqual(['area-1']);
    await state.pause('area-1');
    expect(state.areas[0].state).toBe('paused');
    await state.resume('area-1');
    expect(state.areas[0].state).toBe('downloading');
    await state.remove('area-1');
    expect(state.areas).toEqual([]);
    expect(offlineAreas.areas).toEqual([]);
  });

  it('stops listening to the downloads once the page is gone', () => {
    const { offlineAreas, state } = offlineAreasState();
    expect(offlineAreas.listenerCount).toBe(1);
    state.dispose();
    expect(offlineAreas.listenerCount).toBe(0);
  });
});
