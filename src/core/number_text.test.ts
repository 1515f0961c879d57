/*
 * Pins the exact text numberText gives at the edges of its formats, then checks that the text
 * parses back to the same number.
 */
import { numberText } from './number_text';

describe('numberText', () => {
  it.each([
    [44, '44.0'],
    [40.1792, '40.1792'],
    [1e-7, '1e-7'],
    [1.5e-7, '1.5e-7'],
    [0.000001, '0.000001'],
    [-0.5, '-0.5'],
    [0, '0.0'],
    [180, '180.0'],
    [-180, '-180.0'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1000000000000000000000.0'],
    [1e23, `1${'0'.repeat(23)}.0`],
    [-1.2345e25, `-12345${'0'.repeat(21)}.0`],
    [2 ** 70, '1180591620717411300000.0'],
    [Number.MAX_VALUE, `17976931348623157${'0'.repeat(292)}.0`],
    [12345.6, '12345.6'],
  ])('%p → %s', (value, text) => {
    expect(numberText(value)).toBe(text);
  });

  it('reads back as the same double', () => {
    for (const value of [53.5578, 13.261, -33.86882, 1 / 3, 2 ** -30, 1e23, 2 ** 70, -Number.MAX_VALUE]) {
      // Large values are padded with zeros, so 2 ** 70 is not written with its exact integer
      // digits, yet it must still parse to the same double.
      expect(Number(numberText(value))).toBe(value);
    }
  });
});
