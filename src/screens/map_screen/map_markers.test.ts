/*
 * Pins down the list that buildMarkers hands to the map: order, ids, colours, tap handlers and the
 * flags for selection and stacking. The tests call the plain functions with two fixed places and
 * compare picked fields, so nothing is rendered. A field missing from a marker reads as undefined
 * in these comparisons, which is how the tests state that a flag was not set.
 */
import { GeoPoint } from '../../core/geo_point';
import { AppStrings } from '../../models/app_strings';
import { buildMarkers, placeMarkerId, routeTargetMarker } from './map_markers';

const cafe = { name: 'Cafe', address: 'Main St 1', location: new GeoPoint(40, 44.5) };
/**
 * The tiny longitude makes the id carry exponent notation, `1e-7`, whereas the whole number 40 of
 * the other place is written `40.0`.
 */
const bar = { name: 'Bar', address: 'Side St 2', location: new GeoPoint(40.2, 1e-7) };

describe('buildMarkers', () => {
  it('orders the device position, the places and the route target, each in its colour', () => {
    const onPlaceTap = jest.fn();
    const markers = buildMarkers({
      places: [cafe, bar],
      userLocation: new GeoPoint(40.1792, 44.4991),
      targetMarker: routeTargetMarker(bar.location),
      selectedIndex: -1,
      strings: AppStrings.strings,
      onPlaceTap,
    });
    expect(markers.map(({ id, hue, title, snippet }) => ({ id, hue, title, snippet }))).toEqual([
      { id: 'user_location', hue: 210, title: 'You are here', snippet: undefined },
      { id: 'Cafe_40.0_44.5', hue: undefined, title: 'Cafe', snippet: 'Main St 1' },
      { id: 'Bar_40.2_1e-7', hue: undefined, title: 'Bar', snippet: 'Side St 2' },
      { id: 'target_point', hue: 0, title: 'Route destination', snippet: undefined },
    ]);
    // The device position shifts the list by one: marker 2 is the bar, which is number 1 in
    // `places`, and the handler has to report the latter.
    markers[2].onPress?.();
    expect(onPlaceTap).toHaveBeenCalledWith(1);
    expect(markers[0].onPress).toBeUndefined();
  });

  it('has only place markers without a position or a route', () => {
    const markers = buildMarkers({
      places: [cafe],
      userLocation: undefined,
      targetMarker: undefined,
      selectedIndex: -1,
      strings: AppStrings.strings,
      onPlaceTap: jest.fn(),
    });
    // With both optional sources undefined nothing stands in for them, so the list holds one
    // element.
    expect(markers.map((marker) => marker.id)).toEqual([placeMarkerId(cafe)]);
  });

  it('marks the selected place, and keeps the route target above the place it leads to', () => {
    const markers = buildMarkers({
      places: [cafe, bar],
      userLocation: undefined,
      targetMarker: routeTargetMarker(bar.location),
      selectedIndex: 1,
      strings: AppStrings.strings,
      onPlaceTap: jest.fn(),
    });
    expect(markers.map(({ id, selected, onTop }) => ({ id, selected, onTop }))).toEqual([
      { id: 'Cafe_40.0_44.5', selected: undefined, onTop: undefined },
      { id: 'Bar_40.2_1e-7', selected: true, onTop: undefined },
      { id: 'target_point', selected: undefined, onTop: true },
    ]);
  });
});
