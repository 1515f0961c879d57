import type { MapPolyline } from './map_view_port';

/** The lines as one GeoJSON source for MapLibre, web or native, each with its colour and width. */
export function polylineFeatures(polylines: readonly MapPolyline[]): GeoJSON.FeatureCollection {
  return {
    type: 'FeatureCollection',
    features: polylines.map((line) => ({
      type: 'Feature',
      id: line.id,
      properties: { color: line.color, width: line.width },
      geometry: {
        type: 'LineString',
        coordinates: line.points.map((point) => [point.longitude, point.latitude]),
      },
    })),
  };
}
