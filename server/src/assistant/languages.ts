export const LANGUAGES = ['en', 'ru', 'hy', 'it', 'de', 'ar', 'hi', 'fa'] as const;
export type Language = (typeof LANGUAGES)[number];

export const isLanguage = (code: string): code is Language => (LANGUAGES as readonly string[]).includes(code);

export type Script = 'latin' | 'cyrillic' | 'armenian' | 'arabic' | 'devanagari';

/** The languages written in each script, so a word is only compared with entries it could be. */
export const SCRIPT_LANGUAGES: Record<Script, Language[]> = {
  latin: ['en', 'de', 'it'],
  cyrillic: ['ru'],
  armenian: ['hy'],
  arabic: ['ar', 'fa'],
  devanagari: ['hi'],
};

const SCRIPTS: [Script, RegExp][] = [
  ['latin', /\p{Script=Latin}/u],
  ['cyrillic', /\p{Script=Cyrillic}/u],
  ['armenian', /\p{Script=Armenian}/u],
  ['arabic', /\p{Script=Arabic}/u],
  ['devanagari', /\p{Script=Devanagari}/u],
];

/** The script of a word's first letter; digits and signs have none. */
export function scriptOf(word: string): Script | null {
  for (const letter of word) {
    for (const [script, pattern] of SCRIPTS) if (pattern.test(letter)) return script;
  }
  return null;
}

// Letters that Persian has and Arabic lacks; a text with any of them is not Arabic.
const PERSIAN_LETTERS = /[پچژگ]/u;
// The Persian forms of kaf and yeh: a Persian keyboard types them, an Arabic one mostly the Arabic
// forms (and teh marbuta, which Persian writes only in borrowed words). Arabic readers know the
// Persian forms too, so they weigh as much as a function word: they settle a question whose words
// say little ("کجا ... نون" with a colloquial word that looks like an Arabic one), not one whose
// words are Arabic.
const PERSIAN_FORMS = /[\u06a9\u06cc]/u;
const ARABIC_FORMS = /[\u0643\u064a\u0629]/u;
const KEYBOARD_VOTE = 0.5;

/**
 * The question's language from its letters and from the words of each language found in it;
 * null when neither tells (a bare place name in Latin letters, digits).
 */
export function detectLanguage(text: string, votes: ReadonlyMap<Language, number>): Language | null {
  const counts = new Map<Script, number>();
  for (const match of text.matchAll(/\p{L}+/gu)) {
    const script = scriptOf(match[0]);
    if (script) counts.set(script, (counts.get(script) ?? 0) + match[0].length);
  }
  // Names here are written in Latin letters, also inside a sentence of another script
  // ("چطور به Treptower Tor برسم"): that script tells the language.
  const ranked = [...counts.entries()].sort((a, b) => b[1] - a[1]);
  const script = (ranked.find(([name]) => name !== 'latin') ?? ranked[0])?.[0];
  if (!script) return null;
  const candidates = SCRIPT_LANGUAGES[script];
  if (candidates.length === 1) return candidates[0]!;
  if (script === 'arabic' && PERSIAN_LETTERS.test(text)) return 'fa';
  const keyboard = script === 'arabic' && PERSIAN_FORMS.test(text) && !ARABIC_FORMS.test(text) ? 'fa' : null;
  const voted = candidates
    .map((language) => ({
      language,
      votes: (votes.get(language) ?? 0) + (language === keyboard ? KEYBOARD_VOTE : 0),
    }))
    .sort((a, b) => b.votes - a.votes);
  if (voted[0]!.votes === 0) return script === 'arabic' ? 'ar' : null;
  // A word shared by two languages ("hotel", "pizza") tells nothing between them.
  if (voted[1] && voted[1].votes === voted[0]!.votes) {
    if (script === 'arabic') return PERSIAN_FORMS.test(text) ? 'fa' : 'ar';
    return null;
  }
  return voted[0]!.language;
}
