import type { PreferenceStore, StoredList } from '../ports';

/**
 * In-memory preferences. `failWith` makes every call reject; `delayMs` makes every call wait
 * (on the test's timers), to play a broken or slow store.
 */
export class FakePreferences implements PreferenceStore {
  readonly values = new Map<string, string | boolean | StoredList>();
  failWith: Error | null = null;
  delayMs = 0;

  constructor(initial: Record<string, string | boolean | StoredList> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  private async settle<T>(result: () => T): Promise<T> {
    if (this.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.delayMs));
    if (this.failWith) throw this.failWith;
    return result();
  }

  private typed<T>(key: string, check: (value: unknown) => value is T): Promise<T | null> {
    return this.settle(() => {
      const value = this.values.get(key);
      return check(value) ? value : null;
    });
  }

  getString = (key: string) => this.typed(key, (v): v is string => typeof v === 'string');
  getStringList = (key: string): Promise<StoredList | null> =>
    this.settle(() => {
      const value = this.values.get(key);
      if (value === undefined) return null;
      // As the real store does: what is not a list is not to be written over.
      if (!Array.isArray(value)) throw new TypeError(`The stored "${key}" is not a list`);
      return [...value];
    });
  getBool = (key: string) => this.typed(key, (v): v is boolean => typeof v === 'boolean');
  setString = (key: string, value: string) => this.settle(() => void this.values.set(key, value));
  setStringList = (key: string, value: StoredList) =>
    this.settle(() => void this.values.set(key, [...value]));
  setBool = (key: string, value: boolean) => this.settle(() => void this.values.set(key, value));
  remove = (key: string) => this.settle(() => void this.values.delete(key));
}
