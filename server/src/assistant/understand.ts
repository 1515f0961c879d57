import { isStopWord, type Lexicon } from './lexicon.ts';
import { MODIFIER_PHRASES, type Modifier } from './query_words.ts';
import { normalizedWords, wordsOf, type Word } from './text.ts';

/** What a free-text request asks for. */
export interface Understanding {
  /** Primary tags such as "amenity=cafe" that the request names. */
  categories: string[];
  /** The words that named nothing else, as typed: a place name to look for. */
  nameText: string | null;
  /** The longest of those words, tried when the whole text matches no name. */
  nameWord: string | null;
  nearMe: boolean;
  openNow: boolean;
  cheap: boolean;
}

const MODIFIERS = Object.entries(MODIFIER_PHRASES)
  .flatMap(([modifier, phrases]) =>
    phrases.map((phrase) => ({ modifier: modifier as Modifier, words: normalizedWords(phrase) })),
  )
  .sort((a, b) => b.words.length - a.words.length);

const MIN_NAME_WORD_LENGTH = 3;

function findModifiers(words: string[]): { found: Set<Modifier>; used: Set<number> } {
  const found = new Set<Modifier>();
  const used = new Set<number>();
  for (let start = 0; start < words.length; start++) {
    const hit = MODIFIERS.find(({ words: phrase }) =>
      phrase.every((word, i) => words[start + i] === word && !used.has(start + i)),
    );
    if (!hit) continue;
    found.add(hit.modifier);
    hit.words.forEach((_, i) => used.add(start + i));
    start += hit.words.length - 1;
  }
  return { found, used };
}

/** The leftover words as one piece of the original text when nothing else sits between them. */
function nameTextOf(text: string, words: Word[], left: number[], spokenFor: Set<number>): string | null {
  if (left.length === 0) return null;
  const first = left[0]!;
  const last = left[left.length - 1]!;
  const contiguous = words.slice(first, last + 1).every((_, i) => !spokenFor.has(first + i));
  if (contiguous) return text.slice(words[first]!.start, words[last]!.end);
  return left.map((i) => words[i]!.raw).join(' ');
}

export function understand(query: string, lexicon: Lexicon): Understanding {
  const text = query.normalize('NFC');
  const words = wordsOf(text);
  const norms = words.map((word) => word.norm);
  const modifiers = findModifiers(norms);
  const named = lexicon.match(norms, modifiers.used);
  const spokenFor = new Set([...modifiers.used, ...named.used]);
  const left = norms.flatMap((word, i) => (spokenFor.has(i) || isStopWord(word) ? [] : [i]));
  const longest = left
    .map((i) => words[i]!.raw)
    .filter((raw) => [...raw].length >= MIN_NAME_WORD_LENGTH)
    .sort((a, b) => [...b].length - [...a].length)[0];
  return {
    categories: named.categories,
    nameText: nameTextOf(text, words, left, spokenFor),
    nameWord: longest ?? null,
    nearMe: modifiers.found.has('nearMe'),
    openNow: modifiers.found.has('openNow'),
    cheap: modifiers.found.has('cheap'),
  };
}
