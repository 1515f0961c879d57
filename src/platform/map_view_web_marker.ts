/*
 * Draws one marker as a focusable DOM pin that MapLibre keeps at its coordinates, and returns the
 * handle through which it is later updated or removed. The element, its listeners and the MapLibre
 * marker are built once; an update changes only the parts whose values differ. The listeners and
 * the update share one variable holding the latest marker data, so a tap runs the newest handler
 * without listeners being attached again.
 */
import * as maplibregl from 'maplibre-gl';

import type { DrawnItem } from './map_view_keyed_layer';
import { pinColorOfHue, type MapMarker } from './map_view_port';

/** MapLibre's own pin colour stands for "the map's default pin". */
const DEFAULT_PIN_COLOR = '#3FB1CE';
/**
 * The outline's path data is written for this 27 by 41 box, with its tip at (13.5, 41), so size
 * and path have to change together.
 */
const PIN_WIDTH = 27;
const PIN_HEIGHT = 41;
const SVG_NS = 'http://www.w3.org/2000/svg';

/**
 * The body path is returned without a fill, because the caller colours it and may recolour it
 * later.
 */
function pinElement(): { element: HTMLDivElement; body: SVGPathElement } {
  const element = document.createElement('div');
  element.className = 'wayfinch-marker';
  element.setAttribute('role', 'button');
  element.tabIndex = 0;
  element.style.cursor = 'pointer';
  const svg = document.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('width', String(PIN_WIDTH));
  svg.setAttribute('height', String(PIN_HEIGHT));
  svg.setAttribute('viewBox', `0 0 ${PIN_WIDTH} ${PIN_HEIGHT}`);
  svg.setAttribute('aria-hidden', 'true');
  const body = document.createElementNS(SVG_NS, 'path');
  body.setAttribute('d', 'M13.5 0C6 0 0 6 0 13.5 0 23.6 13.5 41 13.5 41S27 23.6 27 13.5C27 6 21 0 13.5 0z');
  body.setAttribute('stroke', 'rgba(0,0,0,0.25)');
  const dot = document.createElementNS(SVG_NS, 'circle');
  dot.setAttribute('cx', '13.5');
  dot.setAttribute('cy', '13.5');
  dot.setAttribute('r', '5');
  dot.setAttribute('fill', '#ffffff');
  svg.append(body, dot);
  element.append(svg);
  return { element, body };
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

/**
 * One marker as a DOM element over the map: `data-marker-id`, its title as accessible name, a pin
 * in its hue, and an info window that opens on a tap together with the marker's own tap handler.
 */
export function drawWebMarker(map: maplibregl.Map, first: MapMarker): DrawnItem<MapMarker> {
  let current = first;
  const { element, body } = pinElement();
  element.dataset.markerId = first.id;
  // The pin's tip is the bottom middle of the element, so this anchor puts the tip on the
  // position.
  const marker = new maplibregl.Marker({ element, anchor: 'bottom' });

  const showLook = (item: MapMarker) => {
    element.setAttribute('aria-label', item.title ?? item.id);
    // Compared with undefined because hue 0 is a valid red: it gives `hsl(0, 100%, 50%)`, not the
    // default colour.
    body.setAttribute('fill', item.hue === undefined ? DEFAULT_PIN_COLOR : pinColorOfHue(item.hue));
  };
  const showInfo = (item: MapMarker) => {
    // The offset is 41 - 3 = 38 pixels, so the window overlaps the pin's top slightly. Without a
    // title, or with an empty one, undefined detaches any earlier window.
    const popup = item.title
      ? new maplibregl.Popup({ offset: PIN_HEIGHT - 3, closeButton: false }).setDOMContent(
          infoWindow(item.title, item.snippet),
        )
      : undefined;
    marker.setPopup(popup);
  };

  showLook(first);
  showInfo(first);
  marker.setLngLat([first.position.longitude, first.position.latitude]).addTo(map);
  element.addEventListener('click', () => current.onPress?.());
  // A div with a button role gets no click from the keyboard, unlike a real button, so Enter and
  // Space are handled here.
  element.addEventListener('keydown', (event) => {
    if (event.key === 'Enter' || event.key === ' ') current.onPress?.();
  });

  return {
    update(next) {
      if (!next.position.equals(current.position)) {
        marker.setLngLat([next.position.longitude, next.position.latitude]);
      }
      if (next.hue !== current.hue || next.title !== current.title) showLook(next);
      if (next.title !== current.title || next.snippet !== current.snippet) showInfo(next);
      // Replaced last, since the comparisons above need the previous values.
      current = next;
    },
    remove: () => marker.remove(),
  };
}
