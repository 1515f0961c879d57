/** Distances, times and spoken sentences of the navigation, in the interface language. */
import { AppStrings } from '../models/app_strings';

const number = (value: number, fractionDigits = 0) =>
  new Intl.NumberFormat(AppStrings.currentLanguage, { maximumFractionDigits: fractionDigits }).format(value);

/** Metres in steps a driver can take in at a glance: 10 m near, 50 m farther, tenths of a kilometre beyond. */
export function distanceText(metres: number): string {
  if (metres >= 1000) return AppStrings.format('navigationKilometres', { count: number(metres / 1000, 1) });
  const step = metres >= 100 ? 50 : 10;
  return AppStrings.format('navigationMetres', { count: number(Math.round(metres / step) * step) });
}

/** Whole minutes, never "0 min" while there is still some way to go. */
export function durationText(seconds: number): string {
  return AppStrings.format('navigationMinutes', { count: number(Math.max(1, Math.round(seconds / 60))) });
}

/**
 * "In 200 m, turn left onto …": the route's own sentence behind the distance. Where the distance comes
 * first, the sentence's capital goes, unless its second letter shows a name or an abbreviation.
 */
export function inDistanceSentence(metres: number, instruction: string): string {
  const distanceFirst = !AppStrings.get('navigationInDistance').startsWith('{instruction}');
  const lowered = /^\p{Lu}\p{Ll}/u.test(instruction)
    ? instruction[0].toLocaleLowerCase(AppStrings.currentLanguage) + instruction.slice(1)
    : instruction;
  return AppStrings.format('navigationInDistance', {
    distance: distanceText(metres),
    instruction: distanceFirst ? lowered : instruction,
  });
}
