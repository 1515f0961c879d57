import * as maplibregl from 'maplibre-gl';

import { KeyedLayer } from './map_view_keyed_layer';
import { firstOfEachId, pinColorOfHue, type MapMarker } from './map_view_port';

const SOURCE = 'wayfinch-markers';
const LAYER = 'wayfinch-markers';
/** The marker whose info window is open, drawn above all the others. */
const RAISED_LAYER = 'wayfinch-markers-raised';
const ICON_PREFIX = 'wayfinch-pin-';
const DEFAULT_ICON = `${ICON_PREFIX}default`;
/** MapLibre's own pin colour stands for "the map's default pin". */
const DEFAULT_PIN_COLOR = '#3FB1CE';
const PIN_WIDTH = 27;
const PIN_HEIGHT = 41;
/** How much larger the selected place's pin is drawn. */
const SELECTED_PIN_SCALE = 1.4;
const PIN_PATH = 'M13.5 0C6 0 0 6 0 13.5 0 23.6 13.5 41 13.5 41S27 23.6 27 13.5C27 6 21 0 13.5 0z';

/** Out of sight but read by assistive technology: the usual clipped one-pixel box. */
const HIDDEN_ENTRY: Partial<CSSStyleDeclaration> = {
  position: 'absolute',
  left: '0',
  top: '0',
  width: '1px',
  height: '1px',
  margin: '-1px',
  padding: '0',
  border: '0',
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
  outline: 'none',
  background: 'transparent',
};

/** A focused entry outlines its pin, so that a keyboard user sees which marker has the focus. */
const FOCUSED_ENTRY: Partial<CSSStyleDeclaration> = {
  width: `${PIN_WIDTH}px`,
  height: `${PIN_HEIGHT}px`,
  margin: '0',
  clip: 'auto',
  clipPath: 'none',
  outline: '2px solid #1a73e8',
  outlineOffset: '2px',
  borderRadius: '4px',
};

const iconOf = (marker: MapMarker) =>
  marker.hue === undefined ? DEFAULT_ICON : `${ICON_PREFIX}${marker.hue}`;

function colorOfIcon(icon: string): string {
  return icon === DEFAULT_ICON ? DEFAULT_PIN_COLOR : pinColorOfHue(Number(icon.slice(ICON_PREFIX.length)));
}

/** The pin in one colour, drawn for the screen's pixel density. */
function pinImage(color: string, pixelRatio: number): ImageData {
  const canvas = document.createElement('canvas');
  canvas.width = Math.ceil(PIN_WIDTH * pixelRatio);
  canvas.height = Math.ceil(PIN_HEIGHT * pixelRatio);
  const context = canvas.getContext('2d')!;
  context.scale(pixelRatio, pixelRatio);
  const body = new Path2D(PIN_PATH);
  context.fillStyle = color;
  context.fill(body);
  context.strokeStyle = 'rgba(0,0,0,0.25)';
  context.stroke(body);
  context.beginPath();
  context.arc(PIN_WIDTH / 2, PIN_WIDTH / 2, 5, 0, 2 * Math.PI);
  context.fillStyle = '#ffffff';
  context.fill();
  return context.getImageData(0, 0, canvas.width, canvas.height);
}

/** The info window's content, built from text nodes: titles come from outside and are never markup. */
function infoWindow(title: string, snippet: string | undefined): HTMLElement {
  const content = document.createElement('div');
  const heading = document.createElement('strong');
  heading.textContent = title;
  content.append(heading);
  if (snippet) {
    const line = document.createElement('div');
    line.textContent = snippet;
    content.append(line);
  }
  return content;
}

const lngLatOf = ({ position }: MapMarker): [number, number] => [position.longitude, position.latitude];

/** Higher comes on top: the selected pin over a destination over the other pins. */
const stackingOf = (marker: MapMarker) => (marker.selected ? 2 : marker.onTop ? 1 : 0);

/**
 * The markers on the web: drawn into the map as one GeoJSON source under a symbol layer, so that a
 * moving map moves no DOM elements, and tapped through the map's hit test. Each marker also has an
 * entry in a visually hidden list of buttons beside the map, carrying its `data-marker-id` and its
 * title as accessible name; an entry is `aria-hidden` while the map cannot draw its marker yet.
 */
export class WebMarkers {
  /** In the order given, the first of equal ids only. */
  #markers: MapMarker[] = [];
  readonly #entries = new Map<string, HTMLButtonElement>();
  readonly #layer: KeyedLayer<MapMarker>;
  readonly #popup = new maplibregl.Popup({ offset: PIN_HEIGHT - 3, closeButton: false, closeOnClick: false });
  #openId: string | undefined;
  /** What the open info window shows, so that a redraw that changes none of it leaves it alone. */
  #shownInfo: MapMarker | undefined;
  #focusedId: string | undefined;
  #drawn = false;

  constructor(
    private readonly map: maplibregl.Map,
    private readonly list: HTMLElement,
  ) {
    this.#layer = new KeyedLayer<MapMarker>((marker) => this.#addEntry(marker));
    map.on('move', this.#followFocus);
  }

  sync(markers: readonly MapMarker[]): void {
    this.#layer.sync(markers);
    this.#markers = firstOfEachId(markers);
    this.#orderEntries();
    if (this.map.getLayer(LAYER)) this.#addIcons();
    this.#showData();
    this.#keepInfoWindow();
    this.#followFocus();
  }

  /** Puts the source and its layers into a style that has just loaded: every new style starts empty. */
  addToStyle(): void {
    const map = this.map;
    this.#addIcons();
    map.addSource(SOURCE, { type: 'geojson', data: this.#features() });
    const layout: maplibregl.SymbolLayerSpecification['layout'] = {
      'icon-image': ['get', 'icon'],
      'icon-anchor': 'bottom',
      'icon-allow-overlap': true,
      'icon-ignore-placement': true,
      'icon-size': ['case', ['get', 'selected'], SELECTED_PIN_SCALE, 1],
      'symbol-sort-key': ['get', 'stacking'],
      'symbol-z-order': 'source',
    };
    map.addLayer({ id: LAYER, type: 'symbol', source: SOURCE, layout, filter: this.#raisedFilter('!=') });
    map.addLayer({
      id: RAISED_LAYER,
      type: 'symbol',
      source: SOURCE,
      layout,
      filter: this.#raisedFilter('=='),
    });
    this.#drawn = true;
    for (const entry of this.#entries.values()) {
      entry.removeAttribute('aria-hidden');
      entry.tabIndex = 0;
    }
  }

  /** A tap on the map at this point: true when it hit a marker, which then counts as tapped. */
  tapAt(point: maplibregl.PointLike): boolean {
    if (!this.map.getLayer(LAYER)) return false;
    const [hit] = this.map.queryRenderedFeatures(point, { layers: [RAISED_LAYER, LAYER] });
    const id = hit?.properties?.markerId;
    if (typeof id !== 'string') {
      this.#closeInfoWindow();
      return false;
    }
    this.#tap(id);
    return true;
  }

  remove(): void {
    this.map.off('move', this.#followFocus);
    this.#popup.remove();
    this.#layer.clear();
  }

  #addEntry(first: MapMarker) {
    const entry = document.createElement('button');
    entry.type = 'button';
    entry.dataset.markerId = first.id;
    entry.setAttribute('aria-label', first.title ?? first.id);
    // Hidden from assistive technology and from the tab order alike until the map draws it.
    if (!this.#drawn) {
      entry.setAttribute('aria-hidden', 'true');
      entry.tabIndex = -1;
    }
    Object.assign(entry.style, HIDDEN_ENTRY);
    // A button's click comes from a pointer, Enter and Space alike.
    entry.addEventListener('click', () => this.#tap(first.id));
    entry.addEventListener('focus', () => {
      this.#focusedId = first.id;
      Object.assign(entry.style, FOCUSED_ENTRY);
      this.#followFocus();
    });
    entry.addEventListener('blur', () => {
      if (this.#focusedId === first.id) this.#focusedId = undefined;
      Object.assign(entry.style, HIDDEN_ENTRY);
    });
    this.list.append(entry);
    this.#entries.set(first.id, entry);
    let named = first.title;
    const showSelection = (marker: MapMarker) =>
      marker.selected ? entry.setAttribute('aria-current', 'true') : entry.removeAttribute('aria-current');
    showSelection(first);
    return {
      update: (next: MapMarker) => {
        if (next.title !== named) entry.setAttribute('aria-label', next.title ?? next.id);
        named = next.title;
        showSelection(next);
      },
      remove: () => {
        entry.remove();
        this.#entries.delete(first.id);
      },
    };
  }

  /** The list reads in the markers' order; entries that are already in place are not touched. */
  #orderEntries(): void {
    this.#markers.forEach((marker, index) => {
      const entry = this.#entries.get(marker.id)!;
      if (this.list.children[index] !== entry)
        this.list.insertBefore(entry, this.list.children[index] ?? null);
    });
  }

  #features(): GeoJSON.FeatureCollection<GeoJSON.Point> {
    return {
      type: 'FeatureCollection',
      features: this.#markers.map((marker) => ({
        type: 'Feature',
        properties: {
          markerId: marker.id,
          icon: iconOf(marker),
          selected: marker.selected === true,
          stacking: stackingOf(marker),
        },
        geometry: { type: 'Point', coordinates: lngLatOf(marker) },
      })),
    };
  }

  #showData(): void {
    this.map.getSource<maplibregl.GeoJSONSource>(SOURCE)?.setData(this.#features());
  }

  #raisedFilter(operator: '==' | '!='): maplibregl.FilterSpecification {
    return [operator, ['get', 'markerId'], this.#openId ?? ''];
  }

  #raise(): void {
    if (!this.map.getLayer(LAYER)) return;
    this.map.setFilter(LAYER, this.#raisedFilter('!='));
    this.map.setFilter(RAISED_LAYER, this.#raisedFilter('=='));
  }

  /** As on Android: the info window opens, the marker comes to the top, and its own handler runs. */
  #tap(id: string): void {
    const marker = this.#markers.find((candidate) => candidate.id === id);
    if (!marker) return;
    this.#openId = id;
    this.#raise();
    this.#keepInfoWindow();
    marker.onPress?.();
  }

  /** The open info window follows its marker, and goes with it. */
  #keepInfoWindow(): void {
    const marker = this.#markers.find((candidate) => candidate.id === this.#openId);
    if (!marker?.title) {
      if (this.#openId !== undefined) this.#closeInfoWindow();
      return;
    }
    const shown = this.#shownInfo;
    if (!shown || !shown.position.equals(marker.position)) this.#popup.setLngLat(lngLatOf(marker));
    if (shown?.id !== marker.id || shown.title !== marker.title || shown.snippet !== marker.snippet) {
      this.#popup.setDOMContent(infoWindow(marker.title, marker.snippet));
    }
    this.#shownInfo = marker;
    if (this.#popup.isOpen()) return;
    this.#popup.addTo(this.map);
    // Over the map's own buttons (which MapLibre stacks at 2), not under them.
    this.#popup.getElement().style.zIndex = '3';
  }

  #closeInfoWindow(): void {
    this.#popup.remove();
    this.#openId = undefined;
    this.#shownInfo = undefined;
    this.#raise();
  }

  /**
   * Each hue that a marker uses gets its pin image once per style, before a marker asks for it; the
   * default pin comes with the style, so that the first answer's places need no new image.
   */
  #addIcons(): void {
    const pixelRatio = globalThis.devicePixelRatio || 1;
    for (const icon of new Set([DEFAULT_ICON, ...this.#markers.map(iconOf)])) {
      if (!this.map.hasImage(icon))
        this.map.addImage(icon, pinImage(colorOfIcon(icon), pixelRatio), { pixelRatio });
    }
  }

  /** A focused entry lies over its pin, wherever the map has moved it. */
  #followFocus = (): void => {
    const marker = this.#markers.find((candidate) => candidate.id === this.#focusedId);
    const entry = marker && this.#entries.get(marker.id);
    if (!marker || !entry) return;
    const { x, y } = this.map.project(lngLatOf(marker));
    entry.style.left = `${x - PIN_WIDTH / 2}px`;
    entry.style.top = `${y - PIN_HEIGHT}px`;
  };
}
