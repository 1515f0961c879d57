/**
 * The text form of a number written into ids, links, requests and log lines: the shortest decimal
 * that reads back as the same double, always with a fractional part, and in exponent form only
 * below 1e-6 in magnitude.
 */
export function numberText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (Object.is(value, -0)) return '-0.0';
  // String() already gives the shortest round-trip digits and switches to exponent form below 1e-6;
  // from 1e21 up it would use exponent form too, where we still want plain digits.
  const text = Math.abs(value) >= 1e21 ? BigInt(value).toString() : String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}
