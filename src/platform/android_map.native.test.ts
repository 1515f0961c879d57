/*
 * Runs androidMapOf over a table of config extras: just the exact text 'google' picks Google's
 * map, and the other rows, undefined extras included, fall back to 'maplibre'.
 */
import { androidMapOf } from './android_map';

describe('the map an Android build draws', () => {
  it.each([
    ['a build with a Maps key that keeps Google', { androidMap: 'google' }, 'google'],
    ['a build that asks for ours', { androidMap: 'maplibre' }, 'maplibre'],
    ['a config that names no map', {}, 'maplibre'],
    ['a config without extras', undefined, 'maplibre'],
    ['an unknown map', { androidMap: 'yandex' }, 'maplibre'],
  ])('%s: %j draws %s', (_name, extra, map) => {
    expect(androidMapOf(extra)).toBe(map);
  });
});
