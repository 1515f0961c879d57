/**
 * The text form of a number written into ids, links, requests and log lines: the shortest decimal
 * that reads back as the same double, always with a fractional part, and in exponent form only
 * below 1e-6 in magnitude.
 */
export function numberText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  if (Object.is(value, -0)) return '-0.0';
  // String() already gives the shortest round-trip digits and switches to exponent form below 1e-6;
  // from 1e21 up it uses exponent form too, where we still want those digits written out.
  const text = Math.abs(value) >= 1e21 ? withoutExponent(String(value)) : String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** "1.2345e+25" as "12345000000000000000000000": the same digits, the point moved to the end. */
function withoutExponent(text: string): string {
  const [, sign, whole, fraction = '', exponent] = /^(-?)(\d)(?:\.(\d+))?e\+(\d+)$/.exec(text)!;
  return sign + whole + fraction + '0'.repeat(Number(exponent) - fraction.length);
}
