/**
 * The locale the UI toolkit resolves for the app, and the speech languages the screens derive from
 * it. The root supports en-US alone, so every device preference resolves to it. The map and the
 * chat each keep their own table, and they disagree on the language for an unlisted code.
 */
export const RESOLVED_UI_LOCALE = 'en-US';

/** The language subtag in canonical form: deprecated codes become current ones ("iw" → "he"). */
export function languageCodeOf(locale: string): string {
  return Intl.getCanonicalLocales(locale)[0].split('-')[0];
}

type SpeechLanguageChoice = (locale?: string) => string;

function speechLanguageChoice(
  table: Readonly<Record<string, string>>,
  otherwise: string,
): SpeechLanguageChoice {
  return (locale = RESOLVED_UI_LOCALE) => table[languageCodeOf(locale)] ?? otherwise;
}

/** The map screen's speech language for a UI locale (not the interface language); Russian for any other. */
export const getCurrentTtsLang = speechLanguageChoice(
  {
    en: 'en-US',
    uk: 'uk-UA',
    hy: 'hy-AM',
    es: 'es-ES',
    de: 'de-DE',
    fr: 'fr-FR',
    it: 'it-IT',
  },
  'ru-RU',
);

/** The chat's speech language for a UI locale; languages without a voice of their own get English. */
export const chatTtsLang = speechLanguageChoice(
  {
    en: 'en-US',
    ru: 'ru-RU',
    hy: 'hy-AM',
    it: 'it-IT',
    de: 'de-DE',
    ar: 'ar-SA',
    hi: 'hi-IN',
    fa: 'fa-IR',
    uk: 'uk-UA',
  },
  'en-US',
);
