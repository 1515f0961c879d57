/**
 * The locale the UI toolkit resolves for the app. The root supports en-US alone, so every device
 * preference resolves to it; the chat's request language and speech language derive from it.
 */
export const RESOLVED_UI_LOCALE = 'en-US';

/** The language subtag in canonical form: deprecated codes become current ones ("iw" → "he"). */
export function languageCodeOf(locale: string): string {
  return Intl.getCanonicalLocales(locale)[0].split('-')[0];
}

const SPEECH_LANGUAGES: Readonly<Record<string, string>> = {
  en: 'en-US',
  ru: 'ru-RU',
  hy: 'hy-AM',
  it: 'it-IT',
  de: 'de-DE',
  ar: 'ar-SA',
  hi: 'hi-IN',
  fa: 'fa-IR',
  uk: 'uk-UA',
};

const DEFAULT_SPEECH_LANGUAGE = 'en-US';

/** The speech language for a UI locale; languages without a voice of their own get English. */
export function getCurrentTtsLang(locale: string = RESOLVED_UI_LOCALE): string {
  return SPEECH_LANGUAGES[languageCodeOf(locale)] ?? DEFAULT_SPEECH_LANGUAGE;
}
