/**
 * The voice a text is spoken with: the speech engine's tag for each interface language, and the
 * language a text is written in as far as its letters tell, so that an answer in Persian is not read
 * by an English voice when the interface is English.
 */
import { AppLanguage } from './app_strings';

const speechTags: Readonly<Record<AppLanguage, string>> = {
  [AppLanguage.en]: 'en-US',
  [AppLanguage.ru]: 'ru-RU',
  [AppLanguage.hy]: 'hy-AM',
  [AppLanguage.it]: 'it-IT',
  [AppLanguage.de]: 'de-DE',
  [AppLanguage.ar]: 'ar-SA',
  [AppLanguage.hi]: 'hi-IN',
  [AppLanguage.fa]: 'fa-IR',
};

export function speechLanguageOf(language: AppLanguage): string {
  return speechTags[language];
}

/** Letters that Persian writes and Arabic does not (pe, che, zhe, gaf, and the Persian kaf and ye). */
const PERSIAN_LETTERS = /[\u067E\u0686\u0698\u06AF\u06A9\u06CC]/u;

/** Each script of our languages, with the language its letters stand for. */
const scripts: readonly (readonly [RegExp, (interfaceLanguage: AppLanguage, text: string) => AppLanguage])[] =
  [
    [/\p{Script=Armenian}/gu, () => AppLanguage.hy],
    [/\p{Script=Devanagari}/gu, () => AppLanguage.hi],
    [/\p{Script=Cyrillic}/gu, () => AppLanguage.ru],
    [
      /\p{Script=Arabic}/gu,
      (interfaceLanguage, text) =>
        PERSIAN_LETTERS.test(text) || interfaceLanguage === AppLanguage.fa ? AppLanguage.fa : AppLanguage.ar,
    ],
    [
      /\p{Script=Latin}/gu,
      (interfaceLanguage) =>
        [AppLanguage.en, AppLanguage.it, AppLanguage.de].includes(interfaceLanguage)
          ? interfaceLanguage
          : AppLanguage.en,
    ],
  ];

/**
 * The language of the script most of the text's letters are in. Latin letters are read as the
 * interface language when it writes them (they do not tell English from Italian or German), else as
 * English; a text without letters is the interface language's.
 */
export function languageOfText(text: string, interfaceLanguage: AppLanguage): AppLanguage {
  let best: { count: number; language: AppLanguage } = { count: 0, language: interfaceLanguage };
  for (const [letters, languageOf] of scripts) {
    const count = text.match(letters)?.length ?? 0;
    if (count > best.count) best = { count, language: languageOf(interfaceLanguage, text) };
  }
  return best.language;
}
