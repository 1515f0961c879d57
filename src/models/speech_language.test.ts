/*
 * Checks the voice tag of each interface language and the guess of a text's language from its
 * letters. The guess goes to the script with the most matches; the interface language settles what
 * the letters leave open.
 */
import { AppLanguage } from './app_strings';
import { languageOfText, speechLanguageOf } from './speech_language';

describe('speechLanguageOf', () => {
  it.each([
    [AppLanguage.en, 'en-US'],
    [AppLanguage.ru, 'ru-RU'],
    [AppLanguage.hy, 'hy-AM'],
    [AppLanguage.it, 'it-IT'],
    [AppLanguage.de, 'de-DE'],
    [AppLanguage.ar, 'ar-SA'],
    [AppLanguage.hi, 'hi-IN'],
    [AppLanguage.fa, 'fa-IR'],
  ])('%s speaks %s', (language, tag) => {
    expect(speechLanguageOf(language)).toBe(tag);
  });
});

describe('languageOfText', () => {
  // The columns are the text, the interface language and the expected language. In the Russian row
  // 14 Cyrillic letters outnumber the 11 Latin ones of the name. Devanagari vowel signs count as
  // matches too, which puts Hindi ahead of the same name.
  it.each<[string, string, AppLanguage, AppLanguage]>([
    ['Persian in the English interface', 'کافه نزدیک شما ۲۰۰ متر است', AppLanguage.en, AppLanguage.fa],
    ['Arabic in the English interface', 'المقهى على بعد ٢٠٠ متر', AppLanguage.en, AppLanguage.ar],
    [
      'Arabic script without Persian letters in the Persian interface',
      'مترو',
      AppLanguage.fa,
      AppLanguage.fa,
    ],
    ['Russian in the German interface', 'Рядом с вами кафе «Café Central»', AppLanguage.de, AppLanguage.ru],
    ['Armenian', 'Սրճարան 200 մ', AppLanguage.en, AppLanguage.hy],
    ['Hindi with a Latin name', 'आपके पास एक कैफ़े है: Café Central', AppLanguage.en, AppLanguage.hi],
    ['Latin letters in the Italian interface', 'Il caffè è vicino', AppLanguage.it, AppLanguage.it],
    ['Latin letters in the Persian interface', 'There are 3 cafes nearby', AppLanguage.fa, AppLanguage.en],
    ['no letters at all', '200 · 3', AppLanguage.hy, AppLanguage.hy],
  ])('%s', (_case, text, interfaceLanguage, language) => {
    expect(languageOfText(text, interfaceLanguage)).toBe(language);
  });
});
