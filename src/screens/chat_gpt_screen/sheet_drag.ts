/**
 * The place sheet's drag rules as fractions of the screen height: it opens at 56 %, a drag
 * resizes it between 30 % and 88 %, and pulled well below its smallest size it closes.
 */
export const SHEET_OPEN_FRACTION = 0.56;
export const SHEET_MIN_FRACTION = 0.3;
export const SHEET_MAX_FRACTION = 0.88;

/** Released below this share of the smallest size, the sheet closes instead of springing back. */
const CLOSE_BELOW_SHARE_OF_MIN = 0.5;
/** A downward fling at least this fast (screen heights per second) closes it from any size. */
const CLOSING_FLING_SPEED = 1.5;

/** The height while the finger moves: never above the largest size, free to go below the smallest. */
export function heightWhileDragging(startFraction: number, dragDownFraction: number): number {
  return Math.max(0, Math.min(SHEET_MAX_FRACTION, startFraction - dragDownFraction));
}

export type SheetRelease = { close: true } | { close: false; fraction: number };

export function releaseSheet(fraction: number, downSpeed: number): SheetRelease {
  if (downSpeed >= CLOSING_FLING_SPEED || fraction < SHEET_MIN_FRACTION * CLOSE_BELOW_SHARE_OF_MIN) {
    return { close: true };
  }
  return { close: false, fraction: Math.max(SHEET_MIN_FRACTION, fraction) };
}

/**
 * Whether a vertical drag moves the sheet rather than its content: upwards until the sheet is at
 * its largest, downwards once the content is scrolled back to its top.
 */
export function dragMovesSheet(fraction: number, dragDown: boolean, contentAtTop: boolean): boolean {
  return dragDown ? contentAtTop : fraction < SHEET_MAX_FRACTION;
}
