const SPEECH_LANGUAGES: Readonly<Record<string, string>> = {
  en: 'en-US',
  uk: 'uk-UA',
  hy: 'hy-AM',
  es: 'es-ES',
  de: 'de-DE',
  fr: 'fr-FR',
  it: 'it-IT',
};

/**
 * The map screen's speech language for the UI locale (not the interface language chosen in the
 * settings), with outdated language codes read as their current ones; Russian for any other.
 */
export function getCurrentTtsLang(locale: string): string {
  const language = Intl.getCanonicalLocales(locale)[0].split('-')[0];
  return SPEECH_LANGUAGES[language] ?? 'ru-RU';
}
