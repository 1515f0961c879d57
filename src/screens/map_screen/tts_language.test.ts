/*
 * Checks that only the language part of a locale picks the speech language, so en-GB speaks en-US,
 * and that others get ru-RU.
 */
import { getCurrentTtsLang } from './tts_language';

describe('getCurrentTtsLang', () => {
  it.each([
    ['en-US', 'en-US'],
    ['en-GB', 'en-US'],
    ['uk-UA', 'uk-UA'],
    ['hy', 'hy-AM'],
    ['es-MX', 'es-ES'],
    ['de-AT', 'de-DE'],
    ['fr-CA', 'fr-FR'],
    ['it', 'it-IT'],
    ['ru-RU', 'ru-RU'],
    ['iw-IL', 'ru-RU'],
    ['fa-IR', 'ru-RU'],
  ])('%s speaks %s', (locale, tag) => {
    expect(getCurrentTtsLang(locale)).toBe(tag);
  });
});
