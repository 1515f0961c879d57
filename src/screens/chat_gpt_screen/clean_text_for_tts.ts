/**
 * Turns an assistant's answer into text a speech engine reads as words: Markdown marks, links,
 * list numbering and most punctuation go, so the engine does not spell out symbols.
 */

type Step = readonly [pattern: RegExp, replacement: string];

const STEPS: readonly Step[] = [
  // Emphasis and code marks go; the words between them stay. `.` keeps each match on one line.
  [/\*\*(.*?)\*\*/g, '$1'],
  [/__(.*?)__/g, '$1'],
  [/\*(.*?)\*/g, '$1'],
  [/_(.*?)_/g, '$1'],
  [/`(.*?)`/g, '$1'],
  // A Markdown link goes whole, its text included.
  [/\[[^\]]+\]\([^)]+\)/g, ''],
  [/https?:\/\/\S+/g, ''],
  // Only the text's first bullet: dashes of later lines become blanks below.
  [/^\s*[-*]\s*/, ''],
  // List numbering ("1. ", "2."), but not the digits of a decimal such as 4.5, at a sentence's end
  // either ("rated 4.5."): the number is read as written.
  [/(?<!\d)(?<!\d\.)\d+\.(?!\d)\s*/g, ''],
  // A star emoji is often followed by the emoji presentation selector; the pair is one star.
  [/[\u2605\u2B50\u{1F31F}]\uFE0F?/gu, ' звезда '],
  [/[[\](){}<>|/~^=+\-"]/g, ' '],
  [/[:;,!]/g, '. '],
  [/\s+/g, ' '],
];

export function cleanTextForTts(text: string): string {
  return STEPS.reduce(
    (current, [pattern, replacement]) => current.replace(pattern, replacement),
    text,
  ).trim();
}
