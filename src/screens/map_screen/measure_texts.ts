/** Distances and durations as the interface language writes them, with its digits. */
import { AppStrings } from '../../models/app_strings';

/** Below this a distance is written in metres. */
const METRES_UP_TO = 1000;

function numberText(value: number, fractionDigits: number): string {
  return new Intl.NumberFormat(AppStrings.currentLanguage, {
    minimumFractionDigits: fractionDigits,
    maximumFractionDigits: fractionDigits,
    useGrouping: false,
  }).format(value);
}

/** "10 m" to the nearest 10 below a kilometre, else "12.4 km". */
export function distanceText(metres: number): string {
  const rounded = Math.round(metres / 10) * 10;
  return rounded < METRES_UP_TO
    ? AppStrings.format('metres', { n: numberText(rounded, 0) })
    : AppStrings.format('kilometres', { n: numberText(metres / 1000, 1) });
}

/** Whole minutes; any time at all is at least a minute. */
export function minutesText(seconds: number): string {
  const minutes = seconds > 0 ? Math.max(1, Math.round(seconds / 60)) : 0;
  return AppStrings.format('minutes', { n: numberText(minutes, 0) });
}
