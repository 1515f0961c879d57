// The Android bundle is one file: its map comes with it.
export { createMapView } from './map_view';
