import type { Language } from './lexicon.ts';

// Building an Intl formatter costs far more than using one; each is made once per language and form.
const made = new Map<string, Intl.NumberFormat | Intl.ListFormat>();

function once<T extends Intl.NumberFormat | Intl.ListFormat>(key: string, make: () => T): T {
  let formatter = made.get(key) as T | undefined;
  if (!formatter) {
    formatter = make();
    made.set(key, formatter);
  }
  return formatter;
}

export const countFormat = (language: Language): Intl.NumberFormat =>
  once(`count:${language}`, () => new Intl.NumberFormat(language));

export const lengthFormat = (
  language: Language,
  unit: 'meter' | 'kilometer',
  digits: number,
): Intl.NumberFormat =>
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

export const andList = (language: Language): Intl.ListFormat =>
  once(`and:${language}`, () => new Intl.ListFormat(language, { type: 'conjunction' }));
