/*
 * Checks the exact text of each navigation link, then which link is opened when the device can
 * handle only some of them. The fake opener records what was opened and refuses the schemes a test
 * lists.
 */
import { GeoPoint } from '../../core/geo_point';
import { FakeUrlOpener } from '../../platform/testing/fake_url_opener';
import {
  googleMapsLink,
  openInGoogleMaps,
  openInYandex,
  yandexMapsWebLink,
  yandexNavigatorLink,
} from './map_links';

/**
 * Latitude and longitude differ in both points, so a swapped pair would show in the expected
 * links.
 */
const ORIGIN = new GeoPoint(40.1792, 44.4991);
const CAFE = new GeoPoint(40.2, 44.5);

describe('links to outside navigation', () => {
  it.each([
    [
      'Google Maps',
      googleMapsLink(ORIGIN, CAFE),
      'https://www.google.com/maps/dir/?api=1&origin=40.1792,44.4991&destination=40.2,44.5&travelmode=driving',
    ],
    [
      'Yandex Navigator',
      yandexNavigatorLink(ORIGIN, CAFE),
      'yandexnavi://build_route_on_map?lat_from=40.1792&lon_from=44.4991&lat_to=40.2&lon_to=44.5',
    ],
    [
      'Yandex Maps',
      yandexMapsWebLink(ORIGIN, CAFE),
      'https://yandex.ru/maps/?rtext=40.1792,44.4991~40.2,44.5&rtt=auto',
    ],
  ])('%s puts latitude before longitude', (_name, link, expected) => {
    expect(link).toBe(expected);
  });

  // 40 becomes `40.0` and -3e-7 stays as it is; escaping each value changes none of these
  // characters.
  it('writes whole degrees with a fractional part and tiny ones in exponent form', () => {
    expect(googleMapsLink(new GeoPoint(40, -3e-7), new GeoPoint(-12, 0))).toContain(
      'origin=40.0,-3e-7&destination=-12.0,0.0',
    );
  });
});

describe('opening the links', () => {
  it('opens Google Maps when it can, and does nothing when it cannot', async () => {
    const opener = new FakeUrlOpener();
    await openInGoogleMaps(opener, ORIGIN, CAFE);
    expect(opener.opened).toEqual([googleMapsLink(ORIGIN, CAFE)]);
    // The opener keeps its record from the first call, so a length still at 1 means the second
    // call opened nothing.
    opener.unopenableSchemes.add('https');
    await openInGoogleMaps(opener, ORIGIN, CAFE);
    expect(opener.opened).toHaveLength(1);
  });

  // The middle column lists the schemes the device cannot open. The app link is tried first, so
  // the web page is reached only when `yandexnavi` is refused.
  it.each([
    ['with the navigator app', [], [yandexNavigatorLink(ORIGIN, CAFE)]],
    ['without it: the web page', ['yandexnavi'], [yandexMapsWebLink(ORIGIN, CAFE)]],
    ['with neither: nothing', ['yandexnavi', 'https'], []],
  ])('Yandex %s', async (_name, unopenable, expected) => {
    const opener = new FakeUrlOpener();
    unopenable.forEach((scheme) => opener.unopenableSchemes.add(scheme));
    await openInYandex(opener, ORIGIN, CAFE);
    expect(opener.opened).toEqual(expected);
  });
});
