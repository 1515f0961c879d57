import { BoundedCache } from './bounded_cache.ts';
import type { Language } from './languages.ts';

// Building an Intl formatter costs far more than using one; each is made once per language and form.
type Formatter = Intl.NumberFormat | Intl.ListFormat | Intl.PluralRules | Intl.DateTimeFormat;
const made = new Map<string, Formatter>();

function once<T extends Formatter>(key: string, make: () => T): T {
  let formatter = made.get(key) as T | undefined;
  if (!formatter) {
    formatter = make();
    made.set(key, formatter);
  }
  return formatter;
}

export const countFormat = (language: Language): Intl.NumberFormat =>
  once(`count:${language}`, () => new Intl.NumberFormat(language));

const lengthFormat = (language: Language, unit: LengthUnit, digits: number): Intl.NumberFormat =>
  once(
    `${unit}:${digits}:${language}`,
    () =>
      new Intl.NumberFormat(language, {
        style: 'unit',
        unit,
        unitDisplay: 'short',
        maximumFractionDigits: digits,
      }),
  );

type LengthUnit = 'meter' | 'kilometer';

const NO_BREAK_SPACE = '\u00a0';

/**
 * A length in the language's number format and short unit, the two joined by a no-break space, so
 * that a line never ends between them. The language's own spacing is a plain space, or none in
 * Persian ("۱۰۰متر"); each of our languages writes the unit after the number.
 */
export function formatLength(language: Language, unit: LengthUnit, digits: number, value: number): string {
  const format = lengthFormat(language, unit, digits);
  // Splitting a length into its parts costs several times formatting it whole, and the lengths an
  // answer shows are few: each is split once. The whole text tells the number as rounded for display,
  // which is all the parts depend on.
  const key = `${language} ${unit} ${digits} ${format.format(value)}`;
  return spacedLengths.remembered(key, () => spacedLength(format.formatToParts(value)));
}

const SPACED_LENGTHS_LIMIT = 5000;
const spacedLengths = new BoundedCache<string, string>(SPACED_LENGTHS_LIMIT);

function spacedLength(parts: Intl.NumberFormatPart[]): string {
  const text = (keep: (part: Intl.NumberFormatPart) => boolean) =>
    parts
      .filter(keep)
      .map((part) => part.value)
      .join('');
  const number = text((part) => part.type !== 'unit' && part.value.trim() !== '');
  return `${number}${NO_BREAK_SPACE}${text((part) => part.type === 'unit')}`;
}

export const andList = (language: Language): Intl.ListFormat =>
  once(`and:${language}`, () => new Intl.ListFormat(language, { type: 'conjunction' }));

export const orList = (language: Language): Intl.ListFormat =>
  once(`or:${language}`, () => new Intl.ListFormat(language, { type: 'disjunction' }));

const A_SUNDAY = Date.UTC(2026, 0, 4);
const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;

/** The name of a day of the week (0 is Sunday) in the language. */
export const weekdayName = (language: Language, weekday: number): string =>
  once(
    `weekday:${language}`,
    () => new Intl.DateTimeFormat(language, { weekday: 'long', timeZone: 'UTC' }),
  ).format(A_SUNDAY + weekday * DAY_MS);

/** A time of day, minutes after midnight, as the language's 24-hour clock writes it. */
export const clockTime = (language: Language, minute: number): string =>
  once(
    `clock:${language}`,
    () =>
      new Intl.DateTimeFormat(language, {
        hour: '2-digit',
        minute: '2-digit',
        hourCycle: 'h23',
        timeZone: 'UTC',
      }),
  ).format(A_SUNDAY + minute * MINUTE_MS);

export const pluralRules = (language: Language): Intl.PluralRules =>
  once(`plural:${language}`, () => new Intl.PluralRules(language));
