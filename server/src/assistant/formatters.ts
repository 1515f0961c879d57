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

export const pluralRules = (language: Language): Intl.PluralRules =>
  once(`plural:${language}`, () => new Intl.PluralRules(language));
