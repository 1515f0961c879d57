import type { GeoPoint } from '../../core/geo_point';
import { numberText } from '../../core/number_text';
import { AppStrings, type Table } from '../../models/app_strings';
import { MarkerHue, type MapMarker } from '../../platform/map_view_port';

export interface MarkedPlace {
  name: string;
  address: string;
  location: GeoPoint;
}

/** Equal names at equal coordinates give equal ids; the map then keeps only one of them. */
export function placeMarkerId(place: MarkedPlace): string {
  return `${place.name}_${numberText(place.location.latitude)}_${numberText(place.location.longitude)}`;
}

export function routeTargetMarker(destination: GeoPoint): MapMarker {
  return {
    id: 'target_point',
    position: destination,
    hue: MarkerHue.red,
    title: AppStrings.get('routeTargetMarker'),
    onTop: true,
  };
}

export function movingMarkerAt(position: GeoPoint): MapMarker {
  return { id: 'moving_marker', position, hue: MarkerHue.green, title: AppStrings.get('movingMarker') };
}

export interface MarkerSources {
  places: readonly MarkedPlace[];
  userLocation: GeoPoint | undefined;
  targetMarker: MapMarker | undefined;
  /** Position in `places` of the selected place; -1 for none. */
  selectedIndex: number;
  /** The interface language's texts, for the device position's title. */
  strings: Table;
  /** Tap on the marker of the place at this position of `places`. */
  onPlaceTap: (index: number) => void;
}

/** The device position first, then one marker per displayed place in order, then the route target. */
export function buildMarkers({
  places,
  userLocation,
  targetMarker,
  selectedIndex,
  strings,
  onPlaceTap,
}: MarkerSources): MapMarker[] {
  const markers: MapMarker[] = [];
  if (userLocation) {
    markers.push({
      id: 'user_location',
      position: userLocation,
      hue: MarkerHue.azure,
      title: strings.userLocationMarker,
    });
  }
  places.forEach((place, index) =>
    markers.push({
      id: placeMarkerId(place),
      position: place.location,
      title: place.name,
      snippet: place.address,
      onPress: () => onPlaceTap(index),
      ...(index === selectedIndex ? { selected: true } : {}),
    }),
  );
  if (targetMarker) markers.push(targetMarker);
  return markers;
}
