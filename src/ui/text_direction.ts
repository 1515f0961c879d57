/**
 * The layout stays left-to-right in every language; a text in a right-to-left script still runs
 * right-to-left inside it, or its punctuation lands at the wrong end ("...أدخل رسالة").
 */
import type { TextStyle } from 'react-native';

import { AppLanguage, AppStrings } from '../models/app_strings';

export type WritingDirection = 'ltr' | 'rtl';

/** Hebrew, Arabic, Syriac, Thaana, N'Ko and the other scripts written right to left, with their forms. */
const RIGHT_TO_LEFT: readonly [number, number][] = [
  [0x0590, 0x08ff],
  [0xfb1d, 0xfdff],
  [0xfe70, 0xfeff],
];
/** Digits and marks inside those blocks take the direction of what surrounds them. */
const WEAK_IN_RIGHT_TO_LEFT: readonly [number, number][] = [
  [0x0591, 0x05c7],
  [0x0600, 0x0605],
  [0x0610, 0x061a],
  [0x064b, 0x065f],
  [0x0660, 0x0669],
  [0x066b, 0x066c],
  [0x0670, 0x0670],
  [0x06d6, 0x06ed],
  [0x06f0, 0x06f9],
  [0xfe00, 0xfe0f],
];
/** Everything neutral outside those blocks: punctuation, symbols, spaces, digits, marks, emoji halves. */
const NEUTRAL: readonly [number, number][] = [
  [0x0000, 0x0040],
  [0x005b, 0x0060],
  [0x007b, 0x00bf],
  [0x00d7, 0x00d7],
  [0x00f7, 0x00f7],
  [0x0300, 0x036f],
  [0x2000, 0x2bff],
  [0x3000, 0x303f],
  [0xd800, 0xdfff],
  [0xfe00, 0xfe0f],
];

const within = (code: number, ranges: readonly [number, number][]) =>
  ranges.some(([first, last]) => code >= first && code <= last);

/** The direction of the first letter that has one, as a browser's `dir="auto"` finds it. */
export function writingDirectionOf(text: string): WritingDirection {
  for (let index = 0; index < text.length; index += 1) {
    const code = text.charCodeAt(index);
    if (within(code, RIGHT_TO_LEFT)) {
      if (!within(code, WEAK_IN_RIGHT_TO_LEFT)) return 'rtl';
    } else if (!within(code, NEUTRAL)) {
      return 'ltr';
    }
  }
  return 'ltr';
}

const RIGHT_TO_LEFT_TEXT: TextStyle = { writingDirection: 'rtl', textAlign: 'right' };
const RIGHT_TO_LEFT_CENTRED: TextStyle = { writingDirection: 'rtl', textAlign: 'center' };

const RIGHT_TO_LEFT_LANGUAGES: readonly AppLanguage[] = [AppLanguage.ar, AppLanguage.fa];

/** The way the interface language runs. */
export function interfaceDirection(): WritingDirection {
  return RIGHT_TO_LEFT_LANGUAGES.includes(AppStrings.currentLanguage) ? 'rtl' : 'ltr';
}

/**
 * The direction of the interface language, for a paragraph of its own texts: a paragraph that starts
 * with a Latin name ("Wayfinch is …") still runs right to left in Arabic and Persian.
 */
export function interfaceTextDirection(centred = false): TextStyle | undefined {
  if (interfaceDirection() === 'ltr') return undefined;
  return centred ? RIGHT_TO_LEFT_CENTRED : RIGHT_TO_LEFT_TEXT;
}

/**
 * The style that gives a right-to-left text its direction and the alignment that goes with it,
 * after the text's own style; nothing for a left-to-right one, which keeps its style as it is.
 */
export function directionOf(text: string, centred = false): TextStyle | undefined {
  if (writingDirectionOf(text) === 'ltr') return undefined;
  return centred ? RIGHT_TO_LEFT_CENTRED : RIGHT_TO_LEFT_TEXT;
}
