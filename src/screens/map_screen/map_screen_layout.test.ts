/*
 * Checks the arithmetic of `mapScreenLayout` without drawing anything. One group turns its results
 * into vertical bands and looks for overlaps; the other tests pin exact insets and distances. The
 * layer heights are written out here as numbers, so they must be kept in step with the geometry
 * constants by hand.
 */
import { mapScreenLayout, type BottomLayers } from './map_screen_layout';

/**
 * Both edges are measured upwards from the bottom of the map, so the top is the larger number.
 */
type Band = [name: string, bottom: number, top: number];

/** The vertical bands of the layers that share the map's width, from the layout's own numbers. */
function bands(windowHeight: number, layers: BottomLayers): Band[] {
  const layout = mapScreenLayout({ windowHeight, bottomInset: 0 }, layers);
  // With the cards closed and no inset this runs from 16, the clear button's lower edge, to 24 +
  // 56 = 80, the chat button's upper one. The expand button gets no band: it starts at 20, level
  // with these two, which leave the middle free.
  const shown: Band[] = [['floating buttons', layout.clearButtonBottom, layout.chatButtonBottom + 56]];
  if (layers.cards) shown.push(['cards', 0, layout.cardsHeight - 16]);
  if (layers.routeSummary) {
    const height = layers.routeSummary.readAloud ? 88 : 44;
    shown.push(['route summary', layout.routeSummaryBottom, layout.routeSummaryBottom + height]);
  }
  if (layers.navigationButtons > 0) {
    const height = layers.navigationButtons * 40 + (layers.navigationButtons - 1) * 8;
    shown.push([
      'navigation buttons',
      layout.navigationButtonsBottom,
      layout.navigationButtonsBottom + height,
    ]);
  }
  // The layout fixes only the card's lower edge, as its height depends on the message, so one
  // pixel stands for it.
  shown.push(['error card', layout.errorCardBottom, layout.errorCardBottom + 1]);
  return shown;
}

const collapsedWithRoute = (readAloud: boolean, navigationButtons: number): BottomLayers => ({
  cards: false,
  expandButton: true,
  routeSummary: { readAloud },
  navigationButtons,
});

describe('mapScreenLayout', () => {
  const cases: [string, BottomLayers][] = [
    ['nothing found', { cards: false, expandButton: false, routeSummary: undefined, navigationButtons: 0 }],
    ['open cards', { cards: true, expandButton: false, routeSummary: undefined, navigationButtons: 0 }],
    ['a route, Start', collapsedWithRoute(false, 1)],
    ['a route read aloud, Start', collapsedWithRoute(true, 1)],
    ['a route read aloud, Pause and Reset', collapsedWithRoute(true, 2)],
  ];
  const viewports = [640, 915];

  it.each(viewports.flatMap((height) => cases.map(([name, layers]) => [height, name, layers] as const)))(
    'on a %i px window with %s, no two layers share a band',
    (windowHeight, _name, layers) => {
      const shown = bands(windowHeight, layers).sort((a, b) => a[1] - b[1]);
      // After `slice(1)`, `shown[index]` is the band just below `band`. Neighbours are enough,
      // since in bands sorted by lower edge any overlap also shows between two adjacent ones.
      // Bands that merely touch pass.
      const overlaps = shown
        .slice(1)
        .filter((band, index) => band[1] < shown[index][2])
        .map((band) => band[0]);
      expect(overlaps).toEqual([]);
    },
  );

  it('keeps a fit clear of everything drawn, a centred point only of what crosses the middle', () => {
    const open = mapScreenLayout(
      { windowHeight: 640, bottomInset: 0 },
      { cards: true, expandButton: false, routeSummary: undefined, navigationButtons: 0 },
    );
    // 0.65 × 640 = 416, less the card's 16; the floating buttons stand 8 above it, 56 high.
    expect(open.coveredAtMiddle).toEqual({ top: 68, right: 0, bottom: 400, left: 0 });
    expect(open.covered).toEqual({ top: 68, right: 0, bottom: 464, left: 0 });

    const route = mapScreenLayout({ windowHeight: 640, bottomInset: 0 }, collapsedWithRoute(true, 2));
    // Summary offset, summary with its button, gap, then two 40 high buttons with 8 between them.
    expect(route.covered.bottom).toBe(120 + 88 + 8 + 88);
    expect(route.navigationButtonsBottom).toBe(216);
  });

  it('lifts every bottom layer over the system inset', () => {
    const frame = { windowHeight: 915, bottomInset: 24 };
    const layout = mapScreenLayout(frame, collapsedWithRoute(false, 1));
    // At an inset of 24 the navigation buttons take their fixed place, 24 + 190 = 214, because the
    // summary ends at 144 + 44 = 188 and needs only 196.
    expect(layout).toMatchObject({
      chatButtonBottom: 48,
      clearButtonBottom: 40,
      expandButtonBottom: 44,
      routeSummaryBottom: 144,
      navigationButtonsBottom: 214,
    });
  });
});
