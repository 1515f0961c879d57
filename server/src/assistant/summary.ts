import type { OpeningState } from '../places/opening_state.ts';
import type { FoundPlace } from '../places/place_record.ts';
import { cuisinesOf } from '../places/osm_place.ts';
import type { Attribute } from './concepts.ts';
import { cuisineName } from './cuisine_labels.ts';
import type { Language } from './languages.ts';
import type { Lexicon } from './lexicon.ts';
import { ATTRIBUTE_TESTS } from './place_attributes.ts';

interface OpeningTexts {
  until: (time: string) => string;
  opens: (time: string) => string;
  closed: string;
  always: string;
}

const OPENING: Record<Language, OpeningTexts> = {
  en: {
    until: (t) => `open until ${t}`,
    opens: (t) => `opens at ${t}`,
    closed: 'closed now',
    always: 'open 24/7',
  },
  ru: {
    until: (t) => `открыто до ${t}`,
    opens: (t) => `откроется в ${t}`,
    closed: 'сейчас закрыто',
    always: 'круглосуточно',
  },
  de: {
    until: (t) => `geöffnet bis ${t}`,
    opens: (t) => `öffnet um ${t}`,
    closed: 'jetzt geschlossen',
    always: 'rund um die Uhr geöffnet',
  },
  it: {
    until: (t) => `aperto fino alle ${t}`,
    opens: (t) => `apre alle ${t}`,
    closed: 'ora chiuso',
    always: 'aperto 24 ore su 24',
  },
  ar: {
    until: (t) => `مفتوح حتى ${t}`,
    opens: (t) => `يفتح الساعة ${t}`,
    closed: 'مغلق الآن',
    always: 'مفتوح على مدار الساعة',
  },
  hi: { until: (t) => `${t} तक खुला`, opens: (t) => `${t} बजे खुलेगा`, closed: 'अभी बंद', always: '24 घंटे खुला' },
  fa: {
    until: (t) => `باز تا ${t}`,
    opens: (t) => `ساعت ${t} باز می‌شود`,
    closed: 'اکنون بسته',
    always: 'شبانه‌روزی',
  },
  hy: {
    until: (t) => `բաց է մինչև ${t}`,
    opens: (t) => `կբացվի ${t}-ին`,
    closed: 'հիմա փակ է',
    always: 'շուրջօրյա',
  },
};

// The qualities worth a line, each named by its concept; a vegan place is not called vegetarian too.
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
  return cuisineName(cuisine, language) ?? (language === 'en' ? cuisine.replaceAll('_', ' ') : undefined);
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
  const texts = OPENING[language];
  const rule = place.details.openingHours;
  if (ATTRIBUTE_TESTS.open_24_7(place)) parts.push(texts.always);
  else if (opening.open !== null) {
    const change = opening.state.nextChange(rule, opening.at);
    if (opening.open && change) parts.push(texts.until(change));
    else if (!opening.open) parts.push(change ? texts.opens(change) : texts.closed);
  }
  return parts.join(' · ');
}
