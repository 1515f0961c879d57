import { eld } from 'eld/large';
import { distanceKm, type LatLng } from '../src/places/geo.ts';
import type { RightPlace } from './ground_truth.ts';
import type { Question } from './question_set.ts';

export interface AnsweredPlace extends LatLng {
  osm_id: string;
  name: string;
  category: string;
}

export interface Verdict {
  /** The first three places are right and the first is about as near as the nearest right ones. */
  kindOk: boolean;
  /** The answer is in the question's language; null when that cannot be told. */
  languageOk: boolean | null;
  detail: string;
}

let restricted = false;

/** The language detector, restricted to the app's languages. */
export function loadLanguageDetector(): void {
  if (!restricted) eld.setLanguageSubset(['en', 'ru', 'hy', 'it', 'de', 'ar', 'hi', 'fa']);
  restricted = true;
}

/**
 * Judges one answer: with right places within reach, its first three places must all be right
 * and the first no farther than 1.5 × the fifth-nearest right place + 200 m; with none, it must
 * have no places. Call loadLanguageDetector() first.
 */
export function judge(
  question: Question,
  right: RightPlace[],
  origin: LatLng,
  body: { answer: string; places: AnsweredPlace[] },
): Verdict {
  const rightIds = new Set(right.map((place) => place.ref));
  let kindOk: boolean;
  if (right.length === 0) kindOk = body.places.length === 0;
  else {
    const firstAreRight =
      body.places.length > 0 && body.places.slice(0, 3).every((place) => rightIds.has(place.osm_id));
    const fifth = right[Math.min(5, right.length) - 1]!.distanceKm;
    const first = body.places[0] ? distanceKm(origin, body.places[0]) : Infinity;
    kindOk = firstAreRight && first <= 1.5 * fifth + 0.2;
  }
  // Place names are in the region's language whatever the answer's; they would mislead the detector.
  const text = body.places.reduce((answer, place) => answer.replaceAll(place.name, ' '), body.answer);
  const detected = eld.detect(text).language;
  // A question typed in Latin letters is answered in the app's language: its own can't be shown in them.
  const expected = question.class === 'latin' ? (question.app ?? 'en') : question.lang;
  const languageOk = question.lang_free ? null : detected === expected;
  const got = body.places
    .slice(0, 3)
    .map((place) => `${place.name} [${place.category}]${rightIds.has(place.osm_id) ? '' : ' ✗'}`);
  const nearest = right
    .slice(0, 2)
    .map((place) => `${place.name ?? place.ref} ${place.distanceKm.toFixed(2)} km`);
  return {
    kindOk,
    languageOk,
    detail: `got ${got.join(', ') || 'nothing'}; right: ${right.length} (${nearest.join(', ')}); answer (${detected}): ${body.answer.slice(0, 110)}`,
  };
}
