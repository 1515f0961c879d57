import type { FoundPlace } from '../places/place_record.ts';
import { normalizeWord } from './text.ts';

// A street's name shorter than this ("Am Wall") is too likely a run of letters in other words.
const MIN_STREET_LETTERS = 7;
const HOUSE_NUMBER = /\s+\d+\s*[a-z]?(?:\s*[-–/]\s*\d+\s*[a-z]?)?$/iu;

/** The street of a place's address ("Juri-Gagarin-Ring 29, 17036 Neubrandenburg": Juri-Gagarin-Ring). */
export function streetOf(place: FoundPlace): string | null {
  const street = place.details.address?.split(',')[0]?.replace(HOUSE_NUMBER, '').trim();
  return street && !/^\d/u.test(street) ? street : null;
}

// Letters alone, with the spellings of "Straße" made one: "Friedrich Engels Ring" is
// Friedrich-Engels-Ring, "Demminer Str." Demminer Straße.
const squashed = (text: string): string =>
  normalizeWord(text)
    .replace(/ß/gu, 'ss')
    .replace(/\bstr\b\.?/gu, 'strasse')
    .replace(/[^\p{L}\p{N}]/gu, '');

/** Whether the request names the street, however its words are joined ("am Friedrich Engels Ring"). */
export function namesStreet(request: string, street: string): boolean {
  const named = squashed(street);
  return [...named].length >= MIN_STREET_LETTERS && squashed(request).includes(named);
}

// The endings of most streets' names here: without one a request names no street, and no place's
// address need be read for it.
const STREET_ENDINGS =
  /(?:strasse|ring|weg|allee|platz|damm|ufer|gasse|chaussee|promenade|steig|pfad|hof|berg|markt)/u;

/** Whether the request may name a street at all. */
export const mayNameStreet = (request: string): boolean => STREET_ENDINGS.test(squashed(request));
