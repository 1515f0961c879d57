import * as maplibregl from 'maplibre-gl';

/**
 * The device-position layer: a blue dot that follows the browser's own position watch, as the
 * Android map's layer follows the phone. Returns the function that takes the dot away again.
 */
export function showDevicePosition(map: maplibregl.Map): () => void {
  const geolocation = globalThis.navigator?.geolocation;
  if (!geolocation) return () => {};
  const element = document.createElement('div');
  element.dataset.devicePosition = 'true';
  element.setAttribute('aria-hidden', 'true');
  Object.assign(element.style, {
    width: '16px',
    height: '16px',
    borderRadius: '50%',
    background: '#1a73e8',
    border: '2px solid #ffffff',
    boxShadow: '0 0 0 6px rgba(26, 115, 232, 0.2)',
  });
  const dot = new maplibregl.Marker({ element });
  let shown = false;
  const watch = geolocation.watchPosition(
    ({ coords }) => {
      dot.setLngLat([coords.longitude, coords.latitude]);
      if (!shown) dot.addTo(map);
      shown = true;
    },
    () => {
      dot.remove();
      shown = false;
    },
  );
  return () => {
    geolocation.clearWatch(watch);
    dot.remove();
  };
}
