/** Distances, times and spoken sentences of the navigation, in the interface language. */
import { AppStrings } from '../models/app_strings';

const fill = (template: string, values: Record<string, string>) =>
  template.replace(/\{(\w+)\}/g, (placeholder, name: string) => values[name] ?? placeholder);

const number = (value: number, fractionDigits = 0) =>
  new Intl.NumberFormat(AppStrings.currentLanguage, { maximumFractionDigits: fractionDigits }).format(value);

/** Metres in steps a driver can take in at a glance: 10 m near, 50 m farther, tenths of a kilometre beyond. */
export function distanceText(metres: number): string {
  if (metres >= 1000)
    return fill(AppStrings.get('navigationKilometres'), { count: number(metres / 1000, 1) });
  const step = metres >= 100 ? 50 : 10;
  return fill(AppStrings.get('navigationMetres'), { count: number(Math.round(metres / step) * step) });
}

/** Whole minutes, never "0 min" while there is still some way to go. */
export function durationText(seconds: number): string {
  return fill(AppStrings.get('navigationMinutes'), { count: number(Math.max(1, Math.round(seconds / 60))) });
}

/**
 * "In 200 m, turn left onto …": the route's own sentence behind the distance. Where the distance comes
 * first, the sentence's capital goes, unless its second letter shows a name or an abbreviation.
 */
export function inDistanceSentence(metres: number, instruction: string): string {
  const template = AppStrings.get('navigationInDistance');
  const lowered = /^\p{Lu}\p{Ll}/u.test(instruction)
    ? instruction[0].toLocaleLowerCase(AppStrings.currentLanguage) + instruction.slice(1)
    : instruction;
  return fill(template, {
    distance: distanceText(metres),
    instruction: template.startsWith('{instruction}') ? instruction : lowered,
  });
}
