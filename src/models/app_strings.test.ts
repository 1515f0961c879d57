/*
 * Checks the text lookup across the eight languages: the starting language, the fixed order,
 * sample texts, completeness, and the error for an unknown key. The tests switch language by
 * assigning the static currentLanguage, which they all share.
 */
import { english } from '../i18n/en';
import { AppLanguage, AppStrings, appLanguages, type StringKey } from './app_strings';

// Without this reset, the language one test chose would carry over into the next.
afterEach(() => {
  AppStrings.currentLanguage = AppLanguage.en;
});

describe('AppStrings', () => {
  it('starts in English', () => {
    expect(AppStrings.currentLanguage).toBe(AppLanguage.en);
    expect(AppStrings.get('mainTitle')).toBe('Search restaurants, cafes, POI...');
  });

  it('lists the languages in their fixed order', () => {
    expect(appLanguages).toEqual(['en', 'ru', 'hy', 'it', 'de', 'ar', 'hi', 'fa']);
  });

  it.each([
    [AppLanguage.ru, 'appName', 'Вейфинч'],
    [AppLanguage.de, 'appName', 'Wayfinch'],
    [AppLanguage.de, 'loginRegisterBtn', 'Anmelden / Registrieren'],
    [AppLanguage.ru, 'loginRegisterBtn', 'Войти / Зарегистрироваться'],
    [AppLanguage.ru, 'emailHint', 'ваш@example.com'],
    [AppLanguage.de, 'emailHint', 'deine@example.com'],
    [AppLanguage.hy, 'emailHint', 'your@example.com'],
    [AppLanguage.fa, 'invalidPassword', 'رمز عبور باید حداقل ۴ کاراکتر باشد'],
    [AppLanguage.fa, 'favorite', 'علاقه\u200cمندی\u200cها'],
    [AppLanguage.fa, 'mainTitle', 'جستجو برای رستوران\u200cها، کافه\u200cها، مکان\u200cها...'],
    [AppLanguage.en, 'aboutDescription', expect.stringMatching(/internet\.\nVersion 1\.0\.0$/)],
  ])('%s %s', (language, key, text) => {
    AppStrings.currentLanguage = language;
    // toEqual is needed because one row expects a stringMatching matcher instead of a plain
    // string, and toBe would compare that by identity.
    expect(AppStrings.get(key as StringKey)).toEqual(text);
  });

  it('holds every English key in every language, and signInRegister equals loginRegisterBtn except in Russian', () => {
    const englishKeys = Object.keys(english) as StringKey[];
    for (const language of appLanguages) {
      AppStrings.currentLanguage = language;
      // The lookup falls back to English only for a null or undefined entry, so a blank
      // translation is returned as it is and fails here.
      for (const key of englishKeys) expect(AppStrings.get(key)).not.toBe('');
      const same = AppStrings.get('signInRegister') === AppStrings.get('loginRegisterBtn');
      expect(same).toBe(language !== AppLanguage.ru);
    }
  });

  it('fails loudly for a key English lacks', () => {
    // The cast gets past the compile-time key check, so both the current table and the English one
    // yield undefined.
    expect(() => AppStrings.get('noSuchKey' as StringKey)).toThrow(/noSuchKey/);
  });
});
