/**
 * Hand-off of a trip to outside navigation: Google Maps, else nothing; the Yandex Navigator app,
 * else Yandex Maps on the web, else nothing. Latitude comes before longitude in every link.
 */
import { buildSettings } from '../../constants';
import type { GeoPoint } from '../../core/geo_point';
import { numberText } from '../../core/number_text';
import type { UrlOpener } from '../../platform/ports';

// Coordinates come from outside (the backend's places), so each value is escaped on its own.
const coordinate = (value: number) => encodeURIComponent(numberText(value));
const pair = (point: GeoPoint) => `${coordinate(point.latitude)},${coordinate(point.longitude)}`;

export function googleMapsLink(origin: GeoPoint, destination: GeoPoint): string {
  return (
    `${buildSettings.googleMapsUrl}/maps/dir/?api=1&origin=${pair(origin)}` +
    `&destination=${pair(destination)}&travelmode=driving`
  );
}

export function yandexNavigatorLink(origin: GeoPoint, destination: GeoPoint): string {
  return (
    `yandexnavi://build_route_on_map?lat_from=${coordinate(origin.latitude)}` +
    `&lon_from=${coordinate(origin.longitude)}&lat_to=${coordinate(destination.latitude)}` +
    `&lon_to=${coordinate(destination.longitude)}`
  );
}

export function yandexMapsWebLink(origin: GeoPoint, destination: GeoPoint): string {
  return `${buildSettings.yandexMapsUrl}/maps/?rtext=${pair(origin)}~${pair(destination)}&rtt=auto`;
}

/** Opens the first link that something on the device can open; stays silent when none can. */
async function openFirstOpenable(opener: UrlOpener, links: readonly string[]): Promise<void> {
  for (const link of links) {
    if (await opener.canOpen(link)) {
      await opener.openExternal(link);
      return;
    }
  }
}

export function openInGoogleMaps(opener: UrlOpener, origin: GeoPoint, destination: GeoPoint) {
  return openFirstOpenable(opener, [googleMapsLink(origin, destination)]);
}

export function openInYandex(opener: UrlOpener, origin: GeoPoint, destination: GeoPoint) {
  return openFirstOpenable(opener, [
    yandexNavigatorLink(origin, destination),
    yandexMapsWebLink(origin, destination),
  ]);
}
