/** Where the map screen's search bar floats over the map, and what it leaves free below it. */
export const SEARCH_BAR_TOP = 16;
/** The bar's lower edge: the search's progress indicator sits just below it. */
export const SEARCH_BAR_BOTTOM = 60;
/** The map's own buttons (zoom, compass) start this far down, clear of the bar. */
export const MAP_CONTROLS_TOP = SEARCH_BAR_BOTTOM + 16;
