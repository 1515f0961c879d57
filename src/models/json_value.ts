/**
 * Checks and texts for values read from JSON that came from outside the app. A key that is missing
 * and a key whose value is null mean the same; a value of the wrong type is a TypeError that names
 * the key, so that the message says what was wrong with the answer.
 */

export type JsonObject = Record<string, unknown>;

/** A JSON object: not null, not a list. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isGiven(value: unknown): boolean {
  return value !== null && value !== undefined;
}

/** What a value is, in words for error messages. */
export function jsonKind(value: unknown): string {
  if (!isGiven(value)) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value === 'string' ? 'text' : typeof value;
}

export function wrongType(what: string, expected: string, value: unknown): TypeError {
  return new TypeError(`${what} must be ${expected}, got ${jsonKind(value)}`);
}

/** The text form of a value in a link or a log line: a text as it is, anything else as JSON, nothing as null. */
export function textForm(value: unknown): string {
  return typeof value === 'string' ? value : (JSON.stringify(value) ?? 'null');
}

/** A reader of one optional key: undefined when missing or null, a TypeError when of another type. */
function optionalOf<T>(expected: string, accepts: (value: unknown) => value is T) {
  return (object: JsonObject, key: string): T | undefined => {
    const value = object[key];
    if (!isGiven(value)) return undefined;
    if (!accepts(value)) throw wrongType(`"${key}"`, expected, value);
    return value;
  };
}

export const optionalText = optionalOf('a text', (value): value is string => typeof value === 'string');

export const optionalNumber = optionalOf('a number', (value): value is number => typeof value === 'number');

export const optionalBoolean = optionalOf(
  'true or false',
  (value): value is boolean => typeof value === 'boolean',
);

export const optionalObject = optionalOf('an object', isJsonObject);
