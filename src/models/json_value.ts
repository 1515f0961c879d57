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

export function optionalText(object: JsonObject, key: string): string | undefined {
  const value = object[key];
  if (!isGiven(value)) return undefined;
  if (typeof value !== 'string') throw wrongType(`"${key}"`, 'a text', value);
  return value;
}

export function optionalNumber(object: JsonObject, key: string): number | undefined {
  const value = object[key];
  if (!isGiven(value)) return undefined;
  if (typeof value !== 'number') throw wrongType(`"${key}"`, 'a number', value);
  return value;
}

export function optionalBoolean(object: JsonObject, key: string): boolean | undefined {
  const value = object[key];
  if (!isGiven(value)) return undefined;
  if (typeof value !== 'boolean') throw wrongType(`"${key}"`, 'true or false', value);
  return value;
}

export function optionalObject(object: JsonObject, key: string): JsonObject | undefined {
  const value = object[key];
  if (!isGiven(value)) return undefined;
  if (!isJsonObject(value)) throw wrongType(`"${key}"`, 'an object', value);
  return value;
}
