import type { OpeningState } from '../places/opening_state.ts';
import type { FoundPlace } from '../places/place_record.ts';
import { cuisinesOf } from '../places/osm_place.ts';
import type { Attribute } from './concepts.ts';
import type { Language } from './languages.ts';
import { PACKS } from './languages/index.ts';
import { CUISINES, type Cuisine } from './languages/kinds.ts';
import type { Lexicon } from './lexicon.ts';
import { ATTRIBUTE_TESTS } from './place_attributes.ts';

const knownCuisine = (cuisine: string): cuisine is Cuisine =>
  (CUISINES as readonly string[]).includes(cuisine);
const cuisineNameIn = (cuisine: string, language: Language): string | undefined =>
  knownCuisine(cuisine) ? PACKS[language].cuisineLabels[cuisine] : undefined;

const NOTABLE_ATTRIBUTES: Attribute[] = [
  'outdoor_seating',
  'wheelchair',
  'wifi',
  'vegan',
  'vegetarian',
  'halal',
];

/**
 * A cuisine's name: the concept that searches for it, else our table's; a cuisine neither knows is
 * left out of a line in another language rather than shown as an English tag value.
 */
function cuisineLabel(cuisine: string, lexicon: Lexicon, language: Language): string | undefined {
  const concept = lexicon.conceptOfTag(`cuisine=${cuisine}`);
  if (concept) return lexicon.label(concept.id, language);
  return cuisineNameIn(cuisine, language) ?? (language === 'en' ? cuisine.replaceAll('_', ' ') : undefined);
}

/**
 * One line on what the place is, from its tags: its kind, cuisine, notable qualities and, when its
 * hours are known, until when it is open or when it opens.
 */
export function placeSummary(
  place: FoundPlace,
  language: Language,
  lexicon: Lexicon,
  opening: { state: OpeningState; at: Date; open: boolean | null },
): string {
  const tags = place.details.tags;
  const parts = [lexicon.label(place.categories[0]!, language)];
  const cuisines = new Set(
    cuisinesOf(tags)
      .slice(0, 3)
      .map((cuisine) => cuisineLabel(cuisine, lexicon, language))
      .filter((label) => label !== undefined),
  );
  if (cuisines.size > 0) parts.push([...cuisines].join(', '));
  for (const attribute of NOTABLE_ATTRIBUTES)
    if (ATTRIBUTE_TESTS[attribute](place) && !(attribute === 'vegetarian' && ATTRIBUTE_TESTS.vegan(place)))
      parts.push(lexicon.label(attribute, language));
  const texts = PACKS[language].opening;
  const rule = place.details.openingHours;
  if (ATTRIBUTE_TESTS.open_24_7(place)) parts.push(texts.always);
  else if (opening.open !== null) {
    const change = opening.state.nextChange(rule, opening.at);
    if (opening.open && change) parts.push(texts.until(change));
    else if (!opening.open) parts.push(change ? texts.opens(change) : texts.closed);
  }
  return parts.join(' · ');
}
