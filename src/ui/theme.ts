/**
 * Material 3 theme for react-native-paper, with the colour scheme the Material colour utilities
 * generate from the seed colour Material Blue A200 (see seed_scheme.ts).
 */
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { seedScheme } from './seed_scheme';

/** Tonal elevation: the surface tinted with primary, at the opacities Material 3 gives each level. */
const ELEVATION_TINT = { level0: 0, level1: 0.05, level2: 0.08, level3: 0.11, level4: 0.12, level5: 0.14 };

function tint(surfaceHex: string, primaryHex: string, amount: number): string {
  const surface = parseInt(surfaceHex.slice(1), 16);
  const primary = parseInt(primaryHex.slice(1), 16);
  const channel = (rgb: number, shift: number) => (rgb >> shift) & 0xff;
  const mix = (shift: number) =>
    Math.round(channel(surface, shift) * (1 - amount) + channel(primary, shift) * amount);
  return `rgb(${mix(16)}, ${mix(8)}, ${mix(0)})`;
}

export const wayfinchTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    // Every role of the scheme is one of Paper's colours; the rest of Paper's stay its own.
    ...seedScheme,
    elevation: Object.fromEntries(
      Object.entries(ELEVATION_TINT).map(([level, amount]) => [
        level,
        amount === 0 ? 'transparent' : tint(seedScheme.surface, seedScheme.primary, amount),
      ]),
    ) as MD3Theme['colors']['elevation'],
  },
};
