/*
 * Checks the camera arithmetic against a projection of its own: results are turned back into
 * screen pixels or zoom levels and compared with where a map would show them. The padding tests
 * cover how margin and covered bands give way on small maps, the bounds tests how a tiny box is
 * widened to respect a zoom limit, and the centre tests how a place is moved into the free band,
 * also on a turned map.
 */
import { GeoPoint } from '../core/geo_point';
import {
  boundsNoCloserThan,
  centreShowing,
  fitPadding,
  MIN_FREE_SPAN,
  usableInsets,
  type EdgeInsets,
} from './map_view_camera';

const PHONE = { width: 412, height: 851 };
/**
 * Takes top and bottom first, then left and right, unlike the order of the object's fields.
 */
const insets = (top: number, bottom: number, left = 0, right = 0): EdgeInsets => ({
  top,
  right,
  bottom,
  left,
});

/** Where a point shows on a map of Google's 256 px tiles, relative to the map's centre, heading north. */
function screenOffset(point: GeoPoint, centre: GeoPoint, zoom: number): { x: number; y: number } {
  // Web Mercator written out again rather than taken from the module, so that a mistake there
  // cannot cancel itself out here.
  const world = (p: GeoPoint) => {
    const phi = (p.latitude * Math.PI) / 180;
    return {
      x: (p.longitude + 180) / 360,
      y: (1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2,
    };
  };
  const scale = 256 * 2 ** zoom;
  return { x: (world(point).x - world(centre).x) * scale, y: (world(point).y - world(centre).y) * scale };
}

describe('fitPadding', () => {
  // On the 400 px map 400 - 68 - 230 - 24 leaves 78, so each side gets a margin of 39 and the top
  // becomes 107. The 300 px map can give up 276 of the 400 asked for, a share of 0.69, which turns
  // 100 and 300 into 69 and 207.
  it.each([
    ['room for all: the covered bands, then the margin', PHONE, insets(68, 230), insets(148, 310, 80, 80)],
    [
      'a short map: the margin gives way first',
      { width: 412, height: 400 },
      insets(68, 230),
      insets(107, 269, 80, 80),
    ],
    [
      'bands that leave nothing free: they shrink alike, without a margin',
      { width: 360, height: 300 },
      insets(100, 300),
      insets(69, 207, 80, 80),
    ],
  ])('%s', (_name, size, covered, expected) => {
    const padding = fitPadding(size, covered, 80);
    (['top', 'right', 'bottom', 'left'] as const).forEach((side) =>
      expect(padding[side]).toBeCloseTo(expected[side], 6),
    );
    // The last case leaves exactly the minimum of 24, so rounding needs the small tolerance.
    expect(size.height - padding.top - padding.bottom).toBeGreaterThanOrEqual(MIN_FREE_SPAN - 1e-9);
  });

  it('keeps insets that fit as they are, and never goes below zero', () => {
    expect(usableInsets(PHONE, insets(68, 579))).toEqual(insets(68, 579));
    expect(usableInsets(PHONE, insets(-5, 10))).toEqual(insets(0, 10));
  });
});

describe('boundsNoCloserThan', () => {
  const free = { width: 252, height: 207 };
  // The zoom at which the first side of the box fills the free part: spans are measured in pixels
  // at zoom 0 and double with each level, hence the logarithm to base 2.
  const fitZoom = (sw: GeoPoint, ne: GeoPoint) => {
    const { x: width } = screenOffset(ne, sw, 0);
    const { y: height } = screenOffset(sw, ne, 0);
    return Math.log2(Math.min(free.width / width, free.height / height));
  };

  it('grows a ten-metre box about its middle to what the free part shows at the zoom limit', () => {
    const sw = new GeoPoint(53.5578, 13.261);
    const ne = new GeoPoint(53.55785, 13.26112);
    // Shows that the limit matters for this box: unrestricted, the fit would go to about 21.5,
    // well past 17.
    expect(fitZoom(sw, ne)).toBeGreaterThan(20);
    const grown = boundsNoCloserThan(sw, ne, free, 17);
    expect(fitZoom(grown.southWest, grown.northEast)).toBeCloseTo(17, 9);
    expect((grown.southWest.longitude + grown.northEast.longitude) / 2).toBeCloseTo(13.26106, 9);
    expect(grown.southWest.latitude).toBeLessThan(sw.latitude);
    expect(grown.northEast.latitude).toBeGreaterThan(ne.latitude);
  });

  it('leaves a box alone that one of its spans already keeps at or below the limit', () => {
    const sw = new GeoPoint(53.5578, 13.261);
    // Narrow but tall: the height stops the fit first.
    const ne = new GeoPoint(53.57, 13.2611);
    // The height alone stops this fit near zoom 13.8, so the corners must come back unchanged
    // although the width would allow far more.
    expect(boundsNoCloserThan(sw, ne, free, 17)).toEqual({ southWest: sw, northEast: ne });
  });
});

describe('centreShowing', () => {
  const place = new GeoPoint(53.558, 13.2615);

  it('puts the place in the middle of the free band, at the given zoom', () => {
    const covered = insets(68, 579);
    const centre = centreShowing(place, covered, 15);
    const shown = screenOffset(place, centre, 15);
    expect(shown.x).toBeCloseTo(0, 6);
    // The band runs from 68 to 851 - 579 = 272; its middle is 170 above the map's middle (425.5).
    expect(shown.y).toBeCloseTo((68 - 579) / 2, 6);
  });

  it('is the place itself without covered bands, and turns the offset with the map', () => {
    expect(centreShowing(place, insets(0, 0), 15)).toEqual(place);
    // Turned to face east, the screen's "up" is east: the band above the middle lies east of it.
    const centre = centreShowing(place, insets(0, 200), 15, 90);
    // The free band's middle is 100 px above the map's middle. Facing east, that is 100 px to the
    // east, so on this north-up measure the place shows at x = 100 and y = 0.
    const shown = screenOffset(place, centre, 15);
    expect(shown.x).toBeCloseTo(100, 6);
    expect(shown.y).toBeCloseTo(0, 6);
  });
});
