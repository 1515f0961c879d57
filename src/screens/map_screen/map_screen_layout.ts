/**
 * The bottom of the map screen, worked out once for the views that place the layers and for the
 * camera that keeps what it shows clear of them: the floating buttons, the route summary and the
 * navigation buttons stand one above the other and above the place cards, never over them.
 */
import type { EdgeInsets } from '../../platform/map_view_port';
import {
  BUTTON_HEIGHT,
  CARD_INSET_VERTICAL,
  CARDS_HEIGHT_SHARE,
  CHAT_BUTTON_BOTTOM,
  CLEAR_BUTTON_BOTTOM,
  EXPAND_BUTTON_BOTTOM,
  EXPAND_BUTTON_SIZE,
  FAB_SIZE,
  LAYER_GAP,
  NAVIGATION_BUTTONS_BOTTOM,
  ROUTE_SUMMARY_BOTTOM,
  ROUTE_SUMMARY_GAP,
  ROUTE_SUMMARY_LINE_HEIGHT,
  ROUTE_SUMMARY_PADDING,
  SEARCH_BAR_BOTTOM,
} from './geometry';

/** What the window gives the screen. */
export interface ScreenFrame {
  windowHeight: number;
  /** The system's bottom inset (gesture bar), which every bottom layer stays above. */
  bottomInset: number;
}

/** Which of the bottom layers are drawn. */
export interface BottomLayers {
  cards: boolean;
  expandButton: boolean;
  /** The route summary card, and whether it holds the read-aloud button. */
  routeSummary: { readAloud: boolean } | undefined;
  /** How many navigation buttons stand in their column (0 when none). */
  navigationButtons: number;
}

export interface MapScreenLayout {
  cardsHeight: number;
  /** Distances from the bottom of the map to each layer's lower edge. */
  chatButtonBottom: number;
  clearButtonBottom: number;
  expandButtonBottom: number;
  errorCardBottom: number;
  routeSummaryBottom: number;
  navigationButtonsBottom: number;
  /** The bands the layers cover across the whole width of the map: what a fitted box stays out of. */
  covered: EdgeInsets;
  /**
   * The bands covered on the map's middle line: where a point the camera centres on stays visible.
   * The floating buttons stand at the sides and leave it free.
   */
  coveredAtMiddle: EdgeInsets;
}

export function cardsHeightOf(windowHeight: number): number {
  return windowHeight * CARDS_HEIGHT_SHARE;
}

function summaryHeight({ readAloud }: { readAloud: boolean }): number {
  const button = readAloud ? ROUTE_SUMMARY_GAP + BUTTON_HEIGHT : 0;
  return 2 * ROUTE_SUMMARY_PADDING + ROUTE_SUMMARY_LINE_HEIGHT + button;
}

const columnHeight = (count: number) => count * BUTTON_HEIGHT + Math.max(0, count - 1) * LAYER_GAP;

export function mapScreenLayout(frame: ScreenFrame, layers: BottomLayers): MapScreenLayout {
  const inset = frame.bottomInset;
  const cardsHeight = cardsHeightOf(frame.windowHeight);
  // The card's own edge, inside its page.
  const cardsTop = layers.cards ? Math.max(0, inset + cardsHeight - CARD_INSET_VERTICAL) : 0;
  // Over open cards the floating buttons stand just above them, clear of the cards' buttons.
  const lift = layers.cards ? cardsTop + LAYER_GAP : inset;
  const chatButtonBottom = lift + (layers.cards ? 0 : CHAT_BUTTON_BOTTOM);
  const clearButtonBottom = lift + (layers.cards ? 0 : CLEAR_BUTTON_BOTTOM);
  const floatingTop = Math.max(chatButtonBottom, clearButtonBottom) + FAB_SIZE;
  const expandTop = layers.expandButton ? inset + EXPAND_BUTTON_BOTTOM + EXPAND_BUTTON_SIZE : 0;

  const routeSummaryBottom = inset + ROUTE_SUMMARY_BOTTOM;
  const summaryTop = layers.routeSummary ? routeSummaryBottom + summaryHeight(layers.routeSummary) : 0;
  const navigationButtonsBottom = Math.max(inset + NAVIGATION_BUTTONS_BOTTOM, summaryTop + LAYER_GAP);
  const navigationTop =
    layers.navigationButtons > 0 ? navigationButtonsBottom + columnHeight(layers.navigationButtons) : 0;

  const middleBottom = Math.max(cardsTop, expandTop, summaryTop, navigationTop);
  const band = (bottom: number): EdgeInsets => ({ top: SEARCH_BAR_BOTTOM, right: 0, bottom, left: 0 });
  return {
    cardsHeight,
    chatButtonBottom,
    clearButtonBottom,
    expandButtonBottom: inset + EXPAND_BUTTON_BOTTOM,
    errorCardBottom: floatingTop + LAYER_GAP,
    routeSummaryBottom,
    navigationButtonsBottom,
    covered: band(Math.max(middleBottom, floatingTop)),
    coveredAtMiddle: band(middleBottom),
  };
}
