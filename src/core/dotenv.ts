/**
 * Parser for the configuration asset: KEY=value lines with comments, `export`, quotes, escapes and
 * references to keys defined on earlier lines. The first definition of a key wins.
 */
/** A reference to a key, or a backslash before a dollar, which starts none whatever follows it. */
const REFERENCE = /\\\$|\$(?:\{([A-Za-z_][A-Za-z0-9_]*)\}|([A-Za-z_][A-Za-z0-9_]*))/g;
const EXPORT_PREFIX = /^\s*export /;

export function parseDotenv(text: string): Map<string, string> {
  const entries = new Map<string, string>();
  for (const rawLine of text.split('\n')) {
    const line = stripComment(rawLine.trim());
    const equals = line.indexOf('=');
    if (line === '' || equals < 0) continue;
    const key = line.slice(0, equals).replace(EXPORT_PREFIX, '').trim();
    if (key === '' || entries.has(key)) continue;
    entries.set(key, parseValue(line.slice(equals + 1).trim(), entries));
  }
  return entries;
}

/** A `#` starts a comment unless a quote follows it on the line (it is then part of a quoted value). */
function stripComment(line: string): string {
  const hash = line.indexOf('#');
  if (hash < 0 || /['"]/.test(line.slice(hash + 1))) return line;
  return line.slice(0, hash).trim();
}

function parseValue(value: string, earlier: ReadonlyMap<string, string>): string {
  const quote = value[0];
  if (quote === "'" || quote === '"') {
    const close = closingQuote(value, quote);
    if (close > 1) {
      const inner = value.slice(1, close);
      if (quote === "'") return inner.replaceAll("\\'", "'");
      return substitute(inner.replaceAll('\\"', '"').replaceAll('\\n', '\n'), earlier);
    }
  }
  const hash = value.indexOf('#');
  return substitute((hash < 0 ? value : value.slice(0, hash)).trim(), earlier);
}

/** Index of the first later copy of the quote not preceded by a backslash, or -1. */
function closingQuote(value: string, quote: string): number {
  for (let i = 2; i < value.length; i++) {
    if (value[i] === quote && value[i - 1] !== '\\') return i;
  }
  return -1;
}

function substitute(value: string, earlier: ReadonlyMap<string, string>): string {
  return value.replace(REFERENCE, (match, braced?: string, bare?: string) =>
    match === '\\$' ? '$' : (earlier.get((braced ?? bare)!) ?? ''),
  );
}
