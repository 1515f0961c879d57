import type { FoundPlace } from '../places/place_record.ts';
import type { Attribute } from './concepts.ts';

const YES = new Set(['yes', 'only', 'designated']);

/** Whether a place's tags say it has the quality. */
export const ATTRIBUTE_TESTS: Record<Attribute, (place: FoundPlace) => boolean> = {
  wheelchair: (place) => YES.has(place.details.tags.wheelchair ?? ''),
  outdoor_seating: (place) => YES.has(place.details.tags.outdoor_seating ?? ''),
  wifi: (place) => ['wlan', 'yes', 'wifi'].includes(place.details.tags.internet_access ?? ''),
  open_24_7: (place) => place.details.openingHours?.trim() === '24/7',
  vegan: (place) => YES.has(place.details.tags['diet:vegan'] ?? ''),
  vegetarian: (place) =>
    YES.has(place.details.tags['diet:vegetarian'] ?? '') || YES.has(place.details.tags['diet:vegan'] ?? ''),
  halal: (place) => YES.has(place.details.tags['diet:halal'] ?? ''),
  takeaway: (place) => YES.has(place.details.tags.takeaway ?? ''),
  free: (place) => place.details.tags.fee === 'no',
  multi_storey: (place) => place.details.tags.parking === 'multi-storey',
  underground: (place) => place.details.tags.parking === 'underground',
  covered: (place) => YES.has(place.details.tags.covered ?? ''),
  lpg: (place) => YES.has(place.details.tags['fuel:lpg'] ?? ''),
};

/**
 * Qualities that are a comfort rather than a need, and that few places list: without them a place
 * of the kind still serves. Access, diets and fees are needs and are always kept to.
 */
export const COMFORTS: ReadonlySet<Attribute> = new Set(['wifi', 'outdoor_seating', 'takeaway', 'open_24_7']);

// Qualities that are values of one tag: no place has two of them, so asked together ("multi-storey
// or underground") any one of them serves.
const ONE_OF: readonly ReadonlySet<Attribute>[] = [new Set(['multi_storey', 'underground'])];

/** The qualities asked for as the choices a place must meet: each one alone, or one of a kind. */
export function qualityChoices(attributes: readonly Attribute[]): Attribute[][] {
  const choices: Attribute[][] = [];
  for (const attribute of attributes) {
    const group = ONE_OF.find((values) => values.has(attribute));
    const choice = group && choices.find((made) => group.has(made[0]!));
    if (choice) choice.push(attribute);
    else choices.push([attribute]);
  }
  return choices;
}

/** Whether a place meets every choice of the qualities asked for. */
export function hasQualities(attributes: readonly Attribute[]): (place: FoundPlace) => boolean {
  const choices = qualityChoices(attributes);
  return (place) => choices.every((choice) => choice.some((attribute) => ATTRIBUTE_TESTS[attribute](place)));
}
