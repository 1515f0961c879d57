import type { TextStore } from './preference_store';

/** One small file of the app's own, read and written whole. */
export interface WholeFile {
  /** The file's text, or null when there is no file yet. */
  read(): Promise<string | null>;
  /** Replaces the file's text; a reader never sees half of it. */
  write(text: string): Promise<void>;
}

/**
 * Texts under keys, kept together as one JSON object in one file. Calls run one after another, so
 * a write always starts from the entries the one before it left; a failed read or write changes
 * nothing, and the next call reads the file again.
 */
export function fileTexts(file: WholeFile): TextStore {
  let entries: ReadonlyMap<string, string> | null = null;
  let queue: Promise<unknown> = Promise.resolve();

  const inTurn = <T>(work: () => Promise<T>): Promise<T> => {
    const turn = queue.then(work);
    queue = turn.catch(() => undefined);
    return turn;
  };

  const current = async (): Promise<ReadonlyMap<string, string>> => {
    entries ??= parseEntries(await file.read());
    return entries;
  };

  const replace = async (change: (draft: Map<string, string>) => void): Promise<void> => {
    const draft = new Map(await current());
    change(draft);
    await file.write(JSON.stringify(Object.fromEntries(draft)));
    entries = draft;
  };

  return {
    getItem: (key) => inTurn(async () => (await current()).get(key) ?? null),
    setItem: (key, value) => inTurn(() => replace((draft) => draft.set(key, value))),
    removeItem: (key) =>
      inTurn(async () => {
        if ((await current()).has(key)) await replace((draft) => draft.delete(key));
      }),
  };
}

/** Refuses a damaged file rather than reading it as empty, which the next write would make final. */
function parseEntries(text: string | null): Map<string, string> {
  if (text === null) return new Map();
  const parsed: unknown = JSON.parse(text);
  const isTextRecord =
    typeof parsed === 'object' &&
    parsed !== null &&
    !Array.isArray(parsed) &&
    Object.values(parsed).every((value) => typeof value === 'string');
  if (!isTextRecord) throw new TypeError('The preferences file does not hold texts under keys');
  return new Map(Object.entries(parsed as Record<string, string>));
}
