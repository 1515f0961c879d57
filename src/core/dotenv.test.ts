/*
 * Feeds short texts to parseDotenv and looks at the entries that come back. The first table varies
 * how a single value is written, the second how a value refers to another key. The remaining tests
 * cover lines that add no entry, repeated keys, and a hash with a quote after it.
 */
import { parseDotenv } from './dotenv';

describe('parseDotenv', () => {
  // A value with no usable closing quote is read as unquoted and keeps its quote characters. The
  // search for the closing quote starts at index 2, so "" finds none and stays two characters
  // long.
  it.each([
    ['plain value', 'GOOGLE_API_KEY=abc', 'abc'],
    ['export prefix', 'export GOOGLE_API_KEY=abc', 'abc'],
    ['export after spaces', '   export GOOGLE_API_KEY=abc', 'abc'],
    ['empty value', 'GOOGLE_API_KEY=', ''],
    ['surrounding white space and CR', '  GOOGLE_API_KEY =  abc  \r', 'abc'],
    ['trailing comment', 'GOOGLE_API_KEY=abc # the key', 'abc'],
    ['comment without space', 'GOOGLE_API_KEY=abc#x', 'abc'],
    ['double quotes', 'GOOGLE_API_KEY="a b"', 'a b'],
    ['single quotes', "GOOGLE_API_KEY='a b'", 'a b'],
    ['quoted then comment', 'GOOGLE_API_KEY="abc" # it\'s the key', 'abc'],
    ['hash inside quotes', 'GOOGLE_API_KEY="a#b"', 'a#b'],
    ['text after closing quote dropped', 'GOOGLE_API_KEY="abc"def', 'abc'],
    ['escaped double quote', 'GOOGLE_API_KEY="a\\"b"', 'a"b'],
    ['newline escape in double quotes', 'GOOGLE_API_KEY="a\\nb"', 'a\nb'],
    ['newline escape kept in single quotes', "GOOGLE_API_KEY='a\\nb'", 'a\\nb'],
    ['escaped single quote', "GOOGLE_API_KEY='it\\'s'", "it's"],
    ['unclosed quote is unquoted', 'GOOGLE_API_KEY="abc', '"abc'],
    ['empty quotes are not a quoted value', 'GOOGLE_API_KEY=""', '""'],
    ['equals sign inside value', 'GOOGLE_API_KEY=a=b', 'a=b'],
  ])('%s', (_name, text, expected) => {
    expect(parseDotenv(text).get('GOOGLE_API_KEY')).toBe(expected);
  });

  // References are resolved while their line is read, against the keys stored so far, so B=$A
  // placed before A=x gets an empty text. A backslash and dollar are matched as one unit, so the
  // name after them stays plain text.
  it.each([
    ['bare reference', 'A=x\nB=$A-y', 'x-y'],
    ['braced reference', 'A=x\nB=${A}y', 'xy'],
    ['reference in double quotes', 'A=x\nB="<$A>"', '<x>'],
    ['no reference in single quotes', "A=x\nB='$A'", '$A'],
    ['reference to a later line', 'B=$A\nA=x', ''],
    ['reference to nothing', 'B=[$NOPE]', '[]'],
    ['escaped dollar', 'A=x\nB=\\$A', '$A'],
    ['escaped dollar before what is no name', 'B=\\$5', '$5'],
    ['escaped dollar before braces', 'A=x\nB="\\${A}"', '${A}'],
    ['escaped dollar alone', 'B=cost\\$', 'cost$'],
    ['name with digits and underscore', '_A1=x\nB=$_A1', 'x'],
  ])('references: %s', (_name, text, expected) => {
    expect(parseDotenv(text).get('B')).toBe(expected);
  });

  it('keeps the first definition and skips lines that define nothing', () => {
    const entries = parseDotenv(
      ['# comment', '', 'no equals here', '=value', 'GOOGLE_API_KEY=first', 'GOOGLE_API_KEY=second'].join(
        '\n',
      ),
    );
    expect([...entries]).toEqual([['GOOGLE_API_KEY', 'first']]);
  });

  // In a#"b" the line keeps its hash, then the unquoted value is cut there, leaving a.
  it('treats a hash as part of the line when a quote follows it', () => {
    // The quote after the # keeps the comment rule from firing, so the value runs to the quote.
    expect(parseDotenv('KEY=a#"b"').get('KEY')).toBe('a');
    expect(parseDotenv('KEY="x#y"').get('KEY')).toBe('x#y');
  });
});
