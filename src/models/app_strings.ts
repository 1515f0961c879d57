/**
 * The interface texts in the eight languages, the process-wide current language, and the lookup
 * with English fallback. Screens fetch their texts at every draw, so a change of language shows at
 * the next redraw.
 */
import { arabic } from '../i18n/ar';
import { german } from '../i18n/de';
import { english, type StringKey, type Table } from '../i18n/en';
import { persian } from '../i18n/fa';
import { hindi } from '../i18n/hi';
import { armenian } from '../i18n/hy';
import { italian } from '../i18n/it';
import { russian } from '../i18n/ru';

export enum AppLanguage {
  en = 'en',
  ru = 'ru',
  hy = 'hy',
  it = 'it',
  de = 'de',
  ar = 'ar',
  hi = 'hi',
  fa = 'fa',
}

/** Every member in declaration order: what a stored language name is matched against. */
export const appLanguages: readonly AppLanguage[] = Object.values(AppLanguage);

export type { StringKey, Table };

/** A table for every language: a language without one does not compile. */
const tables: Readonly<Record<AppLanguage, Table>> = {
  [AppLanguage.en]: english,
  [AppLanguage.ru]: russian,
  [AppLanguage.hy]: armenian,
  [AppLanguage.it]: italian,
  [AppLanguage.de]: german,
  [AppLanguage.ar]: arabic,
  [AppLanguage.hi]: hindi,
  [AppLanguage.fa]: persian,
};

export class AppStrings {
  private constructor() {}

  /** Only the settings page assigns it; assigning notifies nobody. */
  static currentLanguage: AppLanguage = AppLanguage.en;

  /** The current language's texts, for views that hand them to their parts as one prop. */
  static get strings(): Table {
    return tables[AppStrings.currentLanguage];
  }

  /** The text with each "{name}" replaced by its value. */
  static format(key: StringKey, values: Readonly<Record<string, string>>): string {
    return AppStrings.get(key).replace(
      /\{(\w+)\}/g,
      (placeholder, name: string) => values[name] ?? placeholder,
    );
  }

  static get(key: StringKey): string {
    const text = tables[AppStrings.currentLanguage][key] ?? tables[AppLanguage.en][key];
    if (text === undefined) throw new Error(`AppStrings: no English text for key "${key}"`);
    return text;
  }
}
