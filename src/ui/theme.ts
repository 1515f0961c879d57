/**
 * Material 3 theme for react-native-paper, generated from the seed colour Material Blue A200 by the
 * Material colour utilities rather than copied by hand.
 */
import {
  argbFromHex,
  hexFromArgb,
  themeFromSourceColor,
  type Scheme,
} from '@material/material-color-utilities';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { SEED_COLOR } from './palette';

/** Tonal elevation: the surface tinted with primary, at the opacities Material 3 gives each level. */
const ELEVATION_TINT = { level0: 0, level1: 0.05, level2: 0.08, level3: 0.11, level4: 0.12, level5: 0.14 };

function tint(surface: number, primary: number, amount: number): string {
  const channel = (argb: number, shift: number) => (argb >> shift) & 0xff;
  const mix = (shift: number) =>
    Math.round(channel(surface, shift) * (1 - amount) + channel(primary, shift) * amount);
  return `rgb(${mix(16)}, ${mix(8)}, ${mix(0)})`;
}

function colorsOf(scheme: Scheme): MD3Theme['colors'] {
  const hex = hexFromArgb;
  return {
    ...MD3LightTheme.colors,
    primary: hex(scheme.primary),
    onPrimary: hex(scheme.onPrimary),
    primaryContainer: hex(scheme.primaryContainer),
    onPrimaryContainer: hex(scheme.onPrimaryContainer),
    secondary: hex(scheme.secondary),
    onSecondary: hex(scheme.onSecondary),
    secondaryContainer: hex(scheme.secondaryContainer),
    onSecondaryContainer: hex(scheme.onSecondaryContainer),
    tertiary: hex(scheme.tertiary),
    onTertiary: hex(scheme.onTertiary),
    tertiaryContainer: hex(scheme.tertiaryContainer),
    onTertiaryContainer: hex(scheme.onTertiaryContainer),
    error: hex(scheme.error),
    onError: hex(scheme.onError),
    errorContainer: hex(scheme.errorContainer),
    onErrorContainer: hex(scheme.onErrorContainer),
    background: hex(scheme.background),
    onBackground: hex(scheme.onBackground),
    surface: hex(scheme.surface),
    onSurface: hex(scheme.onSurface),
    surfaceVariant: hex(scheme.surfaceVariant),
    onSurfaceVariant: hex(scheme.onSurfaceVariant),
    outline: hex(scheme.outline),
    outlineVariant: hex(scheme.outlineVariant),
    shadow: hex(scheme.shadow),
    scrim: hex(scheme.scrim),
    inverseSurface: hex(scheme.inverseSurface),
    inverseOnSurface: hex(scheme.inverseOnSurface),
    inversePrimary: hex(scheme.inversePrimary),
    elevation: Object.fromEntries(
      Object.entries(ELEVATION_TINT).map(([level, amount]) => [
        level,
        amount === 0 ? 'transparent' : tint(scheme.surface, scheme.primary, amount),
      ]),
    ) as MD3Theme['colors']['elevation'],
  };
}

export const wayfinchTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: colorsOf(themeFromSourceColor(argbFromHex(SEED_COLOR)).schemes.light),
};
