import { LANGUAGES, SCRIPT_LANGUAGES, scriptOf, type Language } from './languages.ts';
import { PACKS } from './languages/index.ts';
import { NAME_PARTS, type NamePart } from './languages/kinds.ts';
import { stem } from './lexicon.ts';
import { normalizeWord } from './text.ts';

const keyOf = (language: Language, word: string): string =>
  `${language} ${stem(normalizeWord(word), language)}`;

// Each language's words for the generic parts of names, by stem ("мосту" is мост), with the forms
// names here write that part in.
const FORMS_OF_PART_WORD = new Map<string, readonly string[]>();
for (const language of LANGUAGES)
  for (const [part, words] of Object.entries(PACKS[language].nameParts) as [NamePart, string[]][])
    for (const word of words) FORMS_OF_PART_WORD.set(keyOf(language, word), NAME_PARTS[part]);

// A part with several forms ("castle": Schloss or Burg) gives a spelling for each; a name holds few parts.
const MAX_SPELLINGS = 4;

function formsOfPart(word: string): readonly string[] | undefined {
  const script = scriptOf(word);
  for (const language of script ? SCRIPT_LANGUAGES[script] : []) {
    const forms = FORMS_OF_PART_WORD.get(keyOf(language, word));
    if (forms) return forms;
  }
  return undefined;
}

/**
 * The name asked for as names here write it, its generic parts translated ("the Oberbach bridge"
 * is Oberbach Brücke, "Marien church" Marien Kirche): a spelling for each form of the parts, none
 * when no word is such a part, or every word is (that is a kind of place, not a name).
 */
export function spelledAsNamedHere(words: string[]): string[][] {
  const forms = words.map(formsOfPart);
  if (forms.every((part) => part === undefined) || forms.every((part) => part !== undefined)) return [];
  // German names put the part last ("Fangelturm"), whatever order the question has ("la torre Fangel").
  let spellings: string[][] = [words.filter((_, i) => forms[i] === undefined)];
  for (const options of forms)
    if (options) spellings = spellings.flatMap((spelling) => options.map((option) => [...spelling, option]));
  const asked = words.map(normalizeWord).join(' ');
  return spellings.filter((spelling) => spelling.join(' ') !== asked).slice(0, MAX_SPELLINGS);
}
