import { chatTtsLang, getCurrentTtsLang, languageCodeOf } from './speech_language';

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

describe('the map screen’s getCurrentTtsLang', () => {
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

describe('the chat’s speech language', () => {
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
    expect(chatTtsLang(locale)).toBe(speech);
  });
});

describe('the locale the app resolves', () => {
  it.each([
    ['the map', getCurrentTtsLang],
    ['the chat', chatTtsLang],
  ])('%s speaks en-US', (_screen, choice) => {
    expect(choice()).toBe('en-US');
  });
});
