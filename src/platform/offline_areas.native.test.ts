/*
 * Checks which builds offer offline areas, and how MapLibre's packs, statuses and errors become
 * the areas and changes that subscribers receive. The manager's methods are mocks and the packs
 * are plain objects, so nothing is downloaded. Progress is simulated by taking the callbacks that
 * the code under test handed to the manager and calling them by hand.
 */
import { OfflineManager, type OfflinePackStatus } from '@maplibre/maplibre-react-native';

import type { AndroidMap } from './android_map';
import { createOfflineAreas, MapLibreOfflineAreas } from './offline_areas';
import type { OfflineAreaChange } from './offline_areas_port';

const STYLE_URL = 'https://api.example.test/tiles/style.json';
/**
 * The same box as the fake pack's `bounds` array, which lists west, south, east, north; a mix-up
 * of that order in either direction fails the comparisons.
 */
const BOUNDS = { west: 13.1, south: 53.4, east: 13.4, north: 53.7 };

/**
 * An area takes only the state, the percentage and `completedResourceSize` from a status, so the
 * other counters can stay zero.
 */
function status(state: OfflinePackStatus['state'], percentage: number, bytes: number): OfflinePackStatus {
  return {
    id: 'pack-1',
    state,
    percentage,
    completedResourceCount: 0,
    completedResourceSize: bytes,
    completedTileCount: 0,
    completedTileSize: 0,
    requiredResourceCount: 0,
  };
}

/**
 * The status is fixed when the pack is made: calling `pause` or `resume` is recorded but doesn't
 * change what `status` reports.
 */
function pack(state: OfflinePackStatus['state'] = 'active', percentage = 0, bytes = 0) {
  return {
    id: 'pack-1',
    bounds: [13.1, 53.4, 13.4, 53.7] as [number, number, number, number],
    metadata: {},
    status: jest.fn(async () => status(state, percentage, bytes)),
    pause: jest.fn(async () => {}),
    resume: jest.fn(async () => {}),
  };
}

const manager = jest.mocked(OfflineManager);

/**
 * Jest lifts the mock call above the imports and lets its factory use outer variables only if
 * their names start with `mock`. The getter puts off the read until `androidMap` is used, so each
 * case can choose another map.
 */
let mockChosenMap: AndroidMap = 'maplibre';
jest.mock('./android_map', () => ({
  get androidMap() {
    return mockChosenMap;
  },
}));

describe('the offline areas a build has', () => {
  it.each([
    ['maplibre', true],
    ['google', false],
  ] as const)('a build drawing %s has offline areas: %s', (androidMap, offered) => {
    mockChosenMap = androidMap;
    const areas = createOfflineAreas({ styleUrl: STYLE_URL });
    expect(areas instanceof MapLibreOfflineAreas).toBe(offered);
    expect(areas === null).toBe(!offered);
  });
});

describe("offline areas through MapLibre's offline packs", () => {
  // Clears the recorded calls, so that `lastCall` and the call counts below belong to the current
  // test alone.
  beforeEach(() => jest.clearAllMocks());

  it('downloads our style around the area from zoom 10 to 14 and reports the progress to subscribers', async () => {
    const created = pack();
    manager.createPack.mockResolvedValue(created as never);
    const areas = new MapLibreOfflineAreas(STYLE_URL);
    const changes: OfflineAreaChange[] = [];
    areas.subscribe((change) => changes.push(change));

    // The returned area is built from the pack's own status, where `active` at 0 percent becomes
    // `downloading`.
    await expect(areas.download(BOUNDS)).resolves.toEqual({
      id: 'pack-1',
      bounds: BOUNDS,
      state: 'downloading',
      percentage: 0,
      bytes: 0,
    });
    const [options, onProgress, onError] = manager.createPack.mock.lastCall!;
    expect(options).toEqual({
      mapStyle: STYLE_URL,
      bounds: [13.1, 53.4, 13.4, 53.7],
      minZoom: 10,
      maxZoom: 14,
    });

    // Subscribers are called synchronously, so the changes can be compared at once. A failure
    // carries the pack's id and message instead of an area.
    onProgress(created as never, status('active', 40, 450_000));
    onProgress(created as never, status('complete', 100, 1_130_000));
    onError(created as never, { id: 'pack-1', message: 'HTTP 503' });
    expect(changes).toEqual([
      { area: { id: 'pack-1', bounds: BOUNDS, state: 'downloading', percentage: 40, bytes: 450_000 } },
      { area: { id: 'pack-1', bounds: BOUNDS, state: 'complete', percentage: 100, bytes: 1_130_000 } },
      { id: 'pack-1', failure: 'HTTP 503' },
    ]);
  });

  it('lists the areas kept, with how far each has come', async () => {
    manager.getPacks.mockResolvedValue([pack('inactive', 55, 600_000)] as never);
    await expect(new MapLibreOfflineAreas(STYLE_URL).list()).resolves.toEqual([
      { id: 'pack-1', bounds: BOUNDS, state: 'paused', percentage: 55, bytes: 600_000 },
    ]);
  });

  it('pauses, resumes with its progress heard again, and deletes an area', async () => {
    const kept = pack('inactive', 55, 600_000);
    manager.getPack.mockResolvedValue(kept as never);
    const areas = new MapLibreOfflineAreas(STYLE_URL);
    const changes: OfflineAreaChange[] = [];
    const unsubscribe = areas.subscribe((change) => changes.push(change));

    await areas.pause('pack-1');
    expect(kept.pause).toHaveBeenCalledTimes(1);
    await areas.resume('pack-1');
    expect(kept.resume).toHaveBeenCalledTimes(1);
    // Resuming has to register the progress callback for this pack, as no `createPack` call in
    // this test has supplied one.
    const [id, onProgress] = manager.addListener.mock.lastCall!;
    expect(id).toBe('pack-1');
    onProgress(kept as never, status('active', 60, 650_000));
    expect(changes).toHaveLength(1);

    // The manager still holds the callback after this, but it finds no subscriber left, so the
    // count stays at 1.
    unsubscribe();
    onProgress(kept as never, status('active', 70, 700_000));
    expect(changes).toHaveLength(1);

    // Removal has to drop the pack's listeners as well as delete the pack; the order of the two
    // calls is not checked here.
    await areas.remove('pack-1');
    expect(manager.removeListener).toHaveBeenCalledWith('pack-1');
    expect(manager.deletePack).toHaveBeenCalledWith('pack-1');
  });
});
