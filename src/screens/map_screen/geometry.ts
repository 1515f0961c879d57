/**
 * Where the map screen's layers stand, in logical pixels: the views place them with these numbers
 * and the camera keeps what it shows clear of them with the same ones.
 */

/** The search bar floats this far from the top, left and right edges of the map. */
export const SEARCH_BAR_TOP = 16;
/** A row of 40 px icon buttons with their 6 px margins. */
export const SEARCH_BAR_HEIGHT = 52;
export const SEARCH_BAR_BOTTOM = SEARCH_BAR_TOP + SEARCH_BAR_HEIGHT;
/** The search's small progress circle, over the bar's lower edge. */
export const SEARCHING_INDICATOR_TOP = 60;
/**
 * The map's own buttons (zoom, compass) stand in a row just below the bar, inside their own 10 px
 * margin: there they stay above the floating buttons that rise over open cards, on short screens too.
 */
export const MAP_CONTROLS_TOP = SEARCH_BAR_BOTTOM;

/** Room kept between two layers that stand one above the other. */
export const LAYER_GAP = 8;

/** The place cards' page view: this share of the window's height, at the bottom. */
export const CARDS_HEIGHT_SHARE = 0.65;
/** A card stands this far inside its page, above and below. */
export const CARD_INSET_VERTICAL = 16;

/** Paper's floating buttons, the chat button and the clear button, are this tall. */
export const FAB_SIZE = 56;
export const CHAT_BUTTON_LEFT = 18;
export const CHAT_BUTTON_BOTTOM = 24;
/** The clear button stands in the screen's own floating-button place, bottom right. */
export const CLEAR_BUTTON_RIGHT = 16;
export const CLEAR_BUTTON_BOTTOM = 16;

export const EXPAND_BUTTON_SIZE = 40;
export const EXPAND_BUTTON_BOTTOM = 20;

export const ROUTE_SUMMARY_BOTTOM = 120;
export const ROUTE_SUMMARY_PADDING = 12;
export const ROUTE_SUMMARY_LINE_HEIGHT = 20;
/** Between the summary's line and its read-aloud button. */
export const ROUTE_SUMMARY_GAP = 4;
/** Paper's buttons: the summary's read-aloud button and the navigation buttons. */
export const BUTTON_HEIGHT = 40;
export const NAVIGATION_BUTTONS_LEFT = 24;
export const NAVIGATION_BUTTONS_BOTTOM = 190;
