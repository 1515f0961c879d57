/*
 * Checks the sheet's drag rules as plain calculations on fractions of the screen height, without
 * rendering anything.
 */
import { dragMovesSheet, heightWhileDragging, releaseSheet, SHEET_OPEN_FRACTION } from './sheet_drag';

describe('place sheet drag', () => {
  // A negative drag is upwards: 0.56 + 0.2 = 0.76, while 0.56 + 0.5 is capped at 0.88. Downwards,
  // 0.56 - 0.4 = 0.16 may pass the 0.3 minimum while the finger is down.
  it.each([
    ['up from the opening size', SHEET_OPEN_FRACTION, -0.2, 0.76],
    ['up past the largest size', SHEET_OPEN_FRACTION, -0.5, 0.88],
    ['down below the smallest size', SHEET_OPEN_FRACTION, 0.4, 0.16],
    ['down past the bottom', 0.3, 0.6, 0],
  ])('follows the finger %s', (_case, start, dragDown, height) => {
    expect(heightWhileDragging(start, dragDown)).toBeCloseTo(height);
  });

  // The closing limit is 0.3 * 0.5 = 0.15, so 0.2 springs back and 0.1 closes. A speed of 2
  // exceeds the 1.5 limit and closes even at 0.8.
  it.each([
    ['inside the limits stays where it is', 0.7, 0, { close: false, fraction: 0.7 }],
    ['a little below the smallest size springs back to it', 0.2, 0, { close: false, fraction: 0.3 }],
    ['far below the smallest size closes', 0.1, 0, { close: true }],
    ['a fast downward fling closes from any size', 0.8, 2, { close: true }],
    ['a slow downward movement does not close', 0.5, 0.5, { close: false, fraction: 0.5 }],
  ])('released %s', (_case, fraction, downSpeed, outcome) => {
    expect(releaseSheet(fraction, downSpeed)).toEqual(outcome);
  });

  // The columns are fraction, downward drag, content at top and the expected result.
  it.each([
    ['up, below the largest size: the sheet', 0.56, false, false, true],
    ['up, at the largest size: the content', 0.88, false, true, false],
    ['down, content at its top: the sheet', 0.88, true, true, true],
    ['down, content scrolled: the content', 0.88, true, false, false],
  ])('a drag %s', (_case, fraction, dragDown, contentAtTop, movesSheet) => {
    expect(dragMovesSheet(fraction, dragDown, contentAtTop)).toBe(movesSheet);
  });
});
