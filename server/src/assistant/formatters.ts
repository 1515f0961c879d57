import { BoundedCache } from './bounded_cache.ts';
import type { Language } from './languages.ts';

// Building an Intl formatter costs far more than using one; each is made once per language and form.
type Formatter = Intl.NumberFormat | Intl.ListFormat | Intl.PluralRules;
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

export const pluralRules = (language: Language): Intl.PluralRules =>
  once(`plural:${language}`, () => new Intl.PluralRules(language));
