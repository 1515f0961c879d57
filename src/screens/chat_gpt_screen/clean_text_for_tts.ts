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
  // List numbering ("1. ", "2.") where a line starts; a number that ends a sentence ("There are 3.")
  // and the digits of a decimal ("rated 4.5.") are read as written.
  [/^\s*\d+\.(?!\d)\s*/gm, ''],
  // A star emoji is often followed by the emoji presentation selector; the pair is one star.
  [/[\u2605\u2B50\u{1F31F}]\uFE0F?/gu, ' звезда '],
  [/[[\](){}<>|/~^=+\-"]/g, ' '],
  // A comma between digits is a decimal comma ("1,2 км") and stays.
  [/[:;!]|(?<!\d),|,(?!\d)/g, '. '],
  [/\s+/g, ' '],
];

export function cleanTextForTts(text: string): string {
  return STEPS.reduce(
    (current, [pattern, replacement]) => current.replace(pattern, replacement),
    text,
  ).trim();
}
