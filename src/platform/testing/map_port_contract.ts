/**
 * What every Android map adapter must do behind the map port, as one table of cases that each
 * adapter's test runs through a driver reading its library's stand-in elements.
 */
import { act } from '@testing-library/react-native';

import { GeoPoint } from '../../core/geo_point';
import type { EdgeInsets, MapSize } from '../map_view_camera';
import { pinColorOfHue, type MapCameraController, type MapViewProps } from '../map_view_port';

export interface DrawnMarker {
  id: string;
  position: GeoPoint;
  /** The pin's colour; undefined for the library's default pin. */
  color: string | undefined;
  title?: string;
  snippet?: string;
  press(): void;
}

export interface DrawnLine {
  points: GeoPoint[];
  color: string;
  width: number;
}

/**
 * The corners stay apart from the padding, so a case can tell a widened box from a larger padding.
 */
export interface Fit {
  southWest: GeoPoint;
  northEast: GeoPoint;
  padding: EdgeInsets;
}

/**
 * Zoom and bearing are absent when the library was not asked to change them, which differs from
 * being asked for 0.
 */
export interface CameraMove {
  target: GeoPoint;
  zoom?: number;
  bearing?: number;
}

/** One rendered map, read through its library's stand-ins. */
export interface DrawnMap {
  initialCamera(): { target: GeoPoint; zoom: number; bearing: number; tilt: number };
  markers(): DrawnMarker[];
  lines(): DrawnLine[];
  showsUserLocation(): boolean;
  /** A tap on the map outside any marker. */
  tapMap(point: GeoPoint): void;
  /** Gives the map its size and lets it report that it is ready. */
  layOutAndReady(size: MapSize): void;
  /** The box and padding the library was last asked to fit. */
  lastFit(): Fit;
  /** Where the library was last asked to move the camera, and to which zoom and bearing if any. */
  lastMove(): CameraMove;
  /**
   * Gives new props to the same map, so that a case can see which changes the adapter takes up
   * after the first render.
   */
  rerender(props: MapViewProps): void;
}

/**
 * What differs between the libraries: the scale of their zoom levels and the way to render and
 * read their elements. The cases use nothing else of an adapter.
 */
export interface MapAdapterUnderTest {
  /** Logical pixels across the world at zoom 0 in the library. */
  tileSize: number;
  render(props: MapViewProps): DrawnMap;
}

const YEREVAN = new GeoPoint(40.1792, 44.4991);
/**
 * North and east of `YEREVAN`, so the two differ in both coordinates and a swapped latitude and
 * longitude would show.
 */
const CAFE = new GeoPoint(40.2, 44.5);
const SIZE = { width: 400, height: 800 };
/**
 * Top and bottom differ on purpose: an adapter that mixed up the two sides would give the wrong
 * padding.
 */
const COVERED = { top: 70, right: 0, bottom: 300, left: 0 };

/**
 * The smallest valid set of props; `overrides` are spread last, so a case names only what it is
 * about.
 */
function props(overrides: Partial<MapViewProps> = {}): MapViewProps {
  return {
    initialCamera: { target: YEREVAN, zoom: 14 },
    markers: [],
    polylines: [],
    showsUserLocation: false,
    ...overrides,
  };
}

const route = { id: 'route', points: [YEREVAN, CAFE], color: '#448AFF', width: 4, geodesic: false };

interface ContractCase {
  name: string;
  check(adapter: MapAdapterUnderTest): void | Promise<void>;
}

/**
 * Each case renders its own map and keeps its own callbacks, so none depends on another having run
 * before it.
 */
export const MAP_PORT_CONTRACT: ContractCase[] = [
  {
    name: 'opens at the initial camera, north up and flat, and reads it only then',
    check(adapter) {
      const map = adapter.render(props());
      // The second camera must have no effect. Otherwise any later render would pull the map away
      // from where the user has moved it.
      map.rerender(props({ initialCamera: { target: CAFE, zoom: 10 } }));
      expect(map.initialCamera()).toEqual({ target: YEREVAN, zoom: 14, bearing: 0, tilt: 0 });
    },
  },
  {
    name: 'draws markers by id at their positions, in their hue, with title and snippet',
    check(adapter) {
      const map = adapter.render(
        props({
          markers: [
            { id: 'user_location', position: YEREVAN, hue: 210, title: 'Вы здесь' },
            { id: 'Cafe_40.2_44.5', position: CAFE, hue: 0, title: 'Cafe', snippet: 'Main St' },
          ],
        }),
      );
      // `press` is dropped because functions compare by identity and the expected objects have
      // none to match. `toEqual` also treats a key holding undefined as absent, so the first
      // marker passes without a snippet.
      expect(map.markers().map(({ press: _press, ...drawn }) => drawn)).toEqual([
        { id: 'user_location', position: YEREVAN, color: pinColorOfHue(210), title: 'Вы здесь' },
        { id: 'Cafe_40.2_44.5', position: CAFE, color: pinColorOfHue(0), title: 'Cafe', snippet: 'Main St' },
      ]);
    },
  },
  {
    name: 'of markers with equal ids draws the first and leaves out the later ones',
    check(adapter) {
      const map = adapter.render(
        props({
          markers: [
            { id: 'Cafe_40.2_44.5', position: CAFE, title: 'First' },
            { id: 'Cafe_40.2_44.5', position: CAFE, title: 'Second' },
            { id: 'user_location', position: YEREVAN },
          ],
        }),
      );
      // The third marker shows that only the repeated id is left out, and that the order of the
      // rest is kept.
      expect(map.markers().map((marker) => [marker.id, marker.title])).toEqual([
        ['Cafe_40.2_44.5', 'First'],
        ['user_location', undefined],
      ]);
    },
  },
  {
    name: "a marker's tap reaches that marker and not the map",
    check(adapter) {
      const onMarker = jest.fn();
      const onMap = jest.fn();
      const map = adapter.render(
        props({ markers: [{ id: 'cafe', position: CAFE, onPress: onMarker }], onPress: onMap }),
      );
      // `act` lets React finish the updates a tap may cause before the expectations run.
      act(() => map.markers()[0].press());
      expect(onMarker).toHaveBeenCalledTimes(1);
      expect(onMap).not.toHaveBeenCalled();
    },
  },
  {
    name: 'a tap on the map reaches onPress with the tapped position',
    check(adapter) {
      const onMap = jest.fn();
      const map = adapter.render(props({ onPress: onMap }));
      act(() => map.tapMap(new GeoPoint(53.5, 13.25)));
      expect(onMap).toHaveBeenCalledTimes(1);
      expect(onMap).toHaveBeenCalledWith(new GeoPoint(53.5, 13.25));
    },
  },
  {
    name: 'draws the route line through its points, in its colour and width',
    check(adapter) {
      const map = adapter.render(props({ polylines: [route] }));
      expect(map.lines()).toEqual([{ points: [YEREVAN, CAFE], color: '#448AFF', width: 4 }]);
      // Without the line in the props, the one already drawn has to go.
      map.rerender(props());
      expect(map.lines()).toEqual([]);
    },
  },
  {
    name: 'shows the device position exactly while asked to',
    check(adapter) {
      const map = adapter.render(props({ showsUserLocation: true }));
      expect(map.showsUserLocation()).toBe(true);
      map.rerender(props({ showsUserLocation: false }));
      expect(map.showsUserLocation()).toBe(false);
    },
  },
  {
    name: 'fits a box into what the controls leave free, with the margin inside it',
    check(adapter) {
      let camera: MapCameraController | undefined;
      // The controller arrives only through `onReady`, so `camera` is undefined until
      // `layOutAndReady` has run; the camera cases must keep that order.
      const map = adapter.render(props({ onReady: (controller) => (camera = controller) }));
      map.layOutAndReady(SIZE);
      const wide = new GeoPoint(40.3, 44.6);
      // This box is about 0.1 degrees wide, thousands of pixels at zoom 17, so the zoom limit does
      // not come into play and the corners must arrive unchanged.
      camera!.animateToBounds(YEREVAN, wide, { margin: 80, covered: COVERED, maxZoom: 17 });
      // Each side is the covered strip plus the margin: top 70 + 80 = 150, bottom 300 + 80 = 380,
      // left and right 0 + 80 = 80.
      expect(map.lastFit()).toEqual({
        southWest: YEREVAN,
        northEast: wide,
        padding: { top: 150, right: 80, bottom: 380, left: 80 },
      });
    },
  },
  {
    name: 'shows a small box no closer than the zoom limit, about its middle',
    check(adapter) {
      let camera: MapCameraController | undefined;
      const map = adapter.render(props({ onReady: (controller) => (camera = controller) }));
      map.layOutAndReady(SIZE);
      // Only 0.00005 degrees wide: with 512-pixel tiles that is about 9 pixels at zoom 17, so
      // fitting it as it is would go far past the limit. The adapter has to ask for a wider box
      // instead.
      const near = new GeoPoint(40.17925, 44.49915);
      camera!.animateToBounds(YEREVAN, near, { margin: 80, covered: COVERED, maxZoom: 17 });
      const { southWest, northEast } = map.lastFit();
      // 400 wide less 80 on each side leaves 240 pixels across at zoom 17.
      const pixelsAtZoom17 = ((northEast.longitude - southWest.longitude) / 360) * adapter.tileSize * 2 ** 17;
      expect(pixelsAtZoom17).toBeCloseTo(240, 6);
      // The box must grow equally to both sides, keeping its middle at 44.499125.
      expect((southWest.longitude + northEast.longitude) / 2).toBeCloseTo((44.4991 + 44.49915) / 2, 9);
    },
  },
  {
    name: 'follows a traveller: centred on them at the zoom, their heading up',
    check(adapter) {
      let camera: MapCameraController | undefined;
      const map = adapter.render(props({ onReady: (controller) => (camera = controller) }));
      map.layOutAndReady(SIZE);
      camera!.follow(CAFE, { zoom: 17, bearing: 90 });
      expect(map.lastMove()).toEqual({ target: CAFE, zoom: 17, bearing: 90 });
    },
  },
  {
    name: 'follows without a heading and keeps the turn the map has',
    check(adapter) {
      let camera: MapCameraController | undefined;
      const map = adapter.render(props({ onReady: (controller) => (camera = controller) }));
      map.layOutAndReady(SIZE);
      camera!.follow(YEREVAN, { zoom: 16 });
      const move = map.lastMove();
      // A bearing of 0 would fail here: it would turn the map north up, while a missing one leaves
      // its turn alone.
      expect(move).toEqual({ target: YEREVAN, zoom: 16 });
      expect(move.bearing).toBeUndefined();
    },
  },
];

/** Runs the table against one adapter. */
export function describeMapPortContract(adapter: MapAdapterUnderTest): void {
  // Registers tests with Jest, so an adapter's test file has to call this while it loads, not from
  // inside a test.
  describe('the map port contract', () => {
    // The name comes first in each pair because `%s` in the title takes the first argument.
    it.each(MAP_PORT_CONTRACT.map((contractCase) => [contractCase.name, contractCase]))(
      '%s',
      async (_name, contractCase) => {
        // Awaited because `check` may return a promise; a rejection would otherwise not fail its
        // own test.
        await contractCase.check(adapter);
      },
    );
  });
}
