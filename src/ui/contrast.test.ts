/*
 * Computes the WCAG contrast ratio of colour pairs taken from the app's own palettes and fails
 * when one falls below its minimum. Each colour string is split into channels, these become a
 * luminance, and two luminances give the ratio.
 */
import { chatColors } from '../screens/chat_gpt_screen/chat_colors';
import { colors } from '../screens/map_screen/map_screen_colors';
import { wayfinchTheme } from './theme';

/** The channels of "#RRGGBB" or "rgb(r, g, b)", 0 to 255. */
function channelsOf(colour: string): number[] {
  if (colour.startsWith('#')) return [1, 3, 5].map((start) => parseInt(colour.slice(start, start + 2), 16));
  // Only the first three numbers count, so an alpha is ignored: "rgba(1, 2, 3, 0.5)" gives 1, 2,
  // 3.
  return colour.match(/\d+/g)!.slice(0, 3).map(Number);
}

/** WCAG's relative luminance. */
function luminance(colour: string): number {
  const [r, g, b] = channelsOf(colour).map((value) => {
    const channel = value / 255;
    return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/**
 * Sorting makes the order of the two colours irrelevant. The ratio runs from 1 for equal colours
 * to 21 for black and white: 1.05 / 0.05.
 */
function contrast(foreground: string, background: string): number {
  const [lighter, darker] = [luminance(foreground), luminance(background)].sort((a, b) => b - a);
  return (lighter + 0.05) / (darker + 0.05);
}

describe('contrast of the colours we pair', () => {
  it.each([
    // The gallery's cards are drawn in the theme's first elevation tint.
    ['gallery address on its card', chatColors.address, wayfinchTheme.colors.elevation.level1, 4.5],
    ['route icon on the card’s route button', colors.routeOnLightBlue, colors.lightBlue, 3],
  ])('%s', (_pair, foreground, background, least) => {
    expect(contrast(foreground, background)).toBeGreaterThanOrEqual(least);
  });
});
