/*
 * Checks how a locale is reduced to its language and how that language then picks the speech
 * language.
 */
import { getCurrentTtsLang, languageCodeOf } from './ui_locale';

describe('languageCodeOf', () => {
  it.each([
    ['en-US', 'en'],
    ['iw-IL', 'he'],
    ['in', 'id'],
    ['ji', 'yi'],
    ['mo', 'ro'],
  ])('%s → %s', (locale, code) => {
    expect(languageCodeOf(locale)).toBe(code);
  });
});

describe('getCurrentTtsLang', () => {
  // The region is dropped before the lookup, so `de-AT` speaks `de-DE`; `fr`, and `iw` once it has
  // become `he`, have no entry and get `en-US`.
  it.each([
    ['en-GB', 'en-US'],
    ['ru', 'ru-RU'],
    ['hy-AM', 'hy-AM'],
    ['it', 'it-IT'],
    ['de-AT', 'de-DE'],
    ['ar-EG', 'ar-SA'],
    ['hi', 'hi-IN'],
    ['fa', 'fa-IR'],
    ['uk', 'uk-UA'],
    ['fr-FR', 'en-US'],
    ['iw', 'en-US'],
  ])('%s speaks %s', (locale, speech) => {
    expect(getCurrentTtsLang(locale)).toBe(speech);
  });

  it('speaks en-US for the locale the app resolves', () => {
    expect(getCurrentTtsLang()).toBe('en-US');
  });
});
