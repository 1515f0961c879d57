import { weekdayName } from './formatters.ts';
import { LANGUAGES, type Language } from './languages.ts';
import { stem } from './lexicon.ts';
import { normalizeWord, type Word } from './text.ts';

/** A time other than now at which the places asked for are to be open. */
export interface OpenTime {
  /** The day of the week, 0 for Sunday; null for the coming night. */
  weekday: number | null;
  /** Minutes after midnight; null for any time of the day. */
  minute: number | null;
}

// The late hour a night is asked for by ("late at night", "nachts") when no hour is given.
const LATE_HOUR = 23;
// Arabic writes its hamza seats or leaves them out ("الأحد", "الاحد").
const HAMZA_SEATS = /[أإآ]/gu;

// The days' names as each language writes them, read by their stems ("sonntags", "по воскресеньям",
// "یکشنبه‌ها"). Arabic's names hold their article ("الأحد"), since its stem is a word of its own
// ("أحد", someone).
const formOf = (word: string, language: Language): string => {
  const written = word.replace(HAMZA_SEATS, 'ا');
  return language === 'ar' ? written : stem(written, language);
};
const WEEKDAYS = new Map(
  LANGUAGES.map((language) => [
    language,
    new Map(
      Array.from({ length: 7 }, (_, weekday) => [
        formOf(normalizeWord(weekdayName(language, weekday)), language),
        weekday,
      ]),
    ),
  ]),
);

/** The position of the first word that names a day of the week, and the day. */
export function weekdayIn(words: Word[]): { weekday: number; at: number } | null {
  for (const [at, word] of words.entries()) {
    for (const [language, days] of WEEKDAYS) {
      const weekday = days.get(formOf(word.norm, language));
      if (weekday !== undefined) return { weekday, at };
    }
  }
  return null;
}

/**
 * The hour asked for with a late hour ("after 11 pm", "dopo le 11 di sera", "रात 11 बजे के बाद"): a
 * clock hour of the evening or night, in the day's 24 hours; the late hour when none is written.
 */
export function lateMinute(text: string): number {
  const hour = /(?<!\d)(\d{1,2})(?:[:.](\d{2}))?(?!\d)/u.exec(text);
  if (!hour) return LATE_HOUR * 60;
  const value = Number(hour[1]);
  const minutes = Number(hour[2] ?? 0);
  if (value > 24 || minutes > 59) return LATE_HOUR * 60;
  // "11" at night is 23:00, "12" midnight; "1" after midnight stays 01:00.
  const clock = value >= 6 && value < 12 ? value + 12 : value % 12 === 0 ? 0 : value;
  return clock * 60 + minutes;
}
