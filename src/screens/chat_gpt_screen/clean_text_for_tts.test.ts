/*
 * Fixes how an answer in Markdown becomes plain text for the speech engine. Each row holds a case
 * name, the input and the expected text, and one test body runs them all.
 */
import { cleanTextForTts } from './clean_text_for_tts';

describe('cleanTextForTts', () => {
  // Digits decide how punctuation is read: '1,2' and '4.5' stay whole, while the comma in 'Rooms
  // 3, beds 4' becomes a full stop. A number with a full stop goes as list numbering at a line's
  // start but stays at the end of a sentence. The last row joins the rules: the colon turns into a
  // full stop, '1.' and '2.' go, the link vanishes with its text, and the long dash remains.
  it.each([
    ['bold with asterisks', '**Cafe Rosa** is open', 'Cafe Rosa is open'],
    ['bold with underscores', '__Cafe Rosa__ is open', 'Cafe Rosa is open'],
    ['italics with an asterisk', 'a *quiet* place', 'a quiet place'],
    ['italics with an underscore', 'a _quiet_ place', 'a quiet place'],
    ['code', 'try `museum` now', 'try museum now'],
    ['marks do not pair across lines', 'a *b\nc* d', 'a *b c* d'],
    ['a Markdown link, with its text', 'See [the menu](https://cafe.example/menu) today', 'See today'],
    ['a bare web address', 'Site https://cafe.example/a?b=1 open', 'Site open'],
    ['an answer that is a web address only', 'http://cafe.example', ''],
    ['the first dash bullet, later dashes as blanks', '- Cafe Rosa\n- Bar Luna', 'Cafe Rosa Bar Luna'],
    ['the first asterisk bullet after white space', '  * Cafe Rosa', 'Cafe Rosa'],
    ['list numbering', '1. Cafe Rosa\n2.Bar Luna', 'Cafe Rosa Bar Luna'],
    ['a decimal inside a sentence', 'Rated 4.5 by guests', 'Rated 4.5 by guests'],
    ['a decimal ending a sentence', 'Rated 4.55.', 'Rated 4.55.'],
    ['a whole number ending a sentence', 'There are 3. Both open', 'There are 3. Both open'],
    ['a number ending the answer', 'There are 3.', 'There are 3.'],
    ['a decimal comma', 'Кафе в 1,2 км', 'Кафе в 1,2 км'],
    ['a comma after a number', 'Rooms 3, beds 4', 'Rooms 3. beds 4'],
    ['a glowing star', 'Top 🌟', 'Top звезда'],
    ['a white medium star with its presentation selector', '⭐\uFE0F 4.8', 'звезда 4.8'],
    ['black stars', '★★', 'звезда звезда'],
    ['a presentation selector after another emoji', 'Nice ❤\uFE0F', 'Nice ❤\uFE0F'],
    [
      'the sixteen characters read as blanks',
      '{c} <d> e|f/g~h^i=j+k-l "m" (n) [o]',
      'c d e f g h i j k l m n o',
    ],
    ['colons, semicolons, commas and exclamation marks', 'Open: yes; cheap, fun!', 'Open. yes. cheap. fun.'],
    ['runs of white space and line ends', '  a \n\n\t b  ', 'a b'],
    [
      'a whole answer',
      'Here are places:\n1. **Cafe Rosa** ⭐\uFE0F 4.5 — [map](https://m.example)\n2. *Bar Luna*',
      'Here are places. Cafe Rosa звезда 4.5 — Bar Luna',
    ],
  ])('%s', (_case, text, spoken) => {
    // An exact match, so a doubled or trailing blank left by a removed mark fails too.
    expect(cleanTextForTts(text)).toBe(spoken);
  });
});
