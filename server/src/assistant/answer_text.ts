import { andList, countFormat, formatLength, pluralRules } from './formatters.ts';
import { isLanguage, type Language } from './languages.ts';
import { PACKS } from './languages/index.ts';

/** The facts an answer states, in the order a reader needs them. */
export interface AnswerFacts {
  /** "found": places for the subject; "none": none for the subject; "nothing": the words matched nothing. */
  kind: 'found' | 'none' | 'nothing';
  /** What was looked for, in the answer's language: a kind's name or a place's name. */
  subject: string | null;
  /** The request's words, when they matched nothing at all. */
  unmatched: string | null;
  openNow: boolean;
  /** Asked for places open at another time than now, which the subject names ("open on Sunday"). */
  openLater: boolean;
  /** Asked open now or at another time: places of the kind nearby that list no hours, left out. */
  withoutHours: number;
  /** The places lie farther than the distance asked for, as none were nearer. */
  widened: boolean;
  /** The qualities asked for that no place of the kind nearby lists, so the places lack them. */
  unlisted: string | null;
  /** Asked for places open now, none nearby is known to be: the places shown list no hours. */
  hoursUnlisted: boolean;
  count: number;
  closest: { name: string; distanceKm: number }[];
}

const CLOSEST_SHOWN = 3;

function noun(language: Language, count: number): string {
  const forms = PACKS[language].answers.places;
  return forms[pluralRules(language).select(count)] ?? forms.other;
}

/** The language the request names, when we have texts for it. */
function requestLanguage(requested: string | undefined): Language | null {
  const primary = requested?.split(/[-_]/)[0]?.toLowerCase() ?? '';
  return isLanguage(primary) ? primary : null;
}

/**
 * The language to answer in: the question's own when it can be told; else the request's; else
 * English. The app's chat always sends "en" (its toolkit's locale), so that is no preference.
 */
export function answerLanguage(detected: Language | null, requested: string | undefined): Language {
  return detected ?? requestLanguage(requested) ?? 'en';
}

export function formatDistance(km: number, language: Language): string {
  if (km < 1) return formatLength(language, 'meter', 0, Math.round(km * 100) * 10);
  return formatLength(language, 'kilometer', km < 10 ? 1 : 0, km);
}

/** The written answer, made from the facts alone. */
export function templateAnswer(facts: AnswerFacts, language: Language): string {
  const phrases = PACKS[language].answers;
  const n = (count: number) => countFormat(language).format(count);
  if (facts.kind === 'nothing') return facts.unmatched ? phrases.nothing(facts.unmatched) : phrases.empty;
  const sentences: string[] = [];
  if (facts.count === 0) sentences.push(phrases.none(facts.subject, facts.openNow));
  else
    sentences.push(
      phrases.found(
        n(facts.count),
        noun(language, facts.count),
        facts.count,
        facts.subject ?? '',
        facts.openNow,
      ),
    );
  if ((facts.openNow || facts.openLater) && facts.withoutHours > 0)
    sentences.push(
      phrases.withoutHours(n(facts.withoutHours), noun(language, facts.withoutHours), facts.withoutHours),
    );
  if (facts.count === 0) return sentences.join(' ');
  if (facts.widened) sentences.push(phrases.widened);
  if (facts.unlisted) sentences.push(phrases.unlisted(facts.unlisted));
  if (facts.hoursUnlisted) sentences.push(phrases.hoursUnlisted);
  const shown = facts.closest.slice(0, CLOSEST_SHOWN);
  const list = andList(language).format(
    shown.map((place) => `${place.name} (${formatDistance(place.distanceKm, language)})`),
  );
  sentences.push(phrases.closest(list, shown.length));
  return sentences.join(' ');
}
