import type { PreferenceStore } from '../ports';

/**
 * In-memory preferences. `failWith` makes every call reject; `delayMs` makes every call wait
 * (on the test's timers), to play a broken or slow store.
 */
export class FakePreferences implements PreferenceStore {
  readonly values = new Map<string, string | string[] | boolean>();
  failWith: Error | null = null;
  delayMs = 0;

  constructor(initial: Record<string, string | string[] | boolean> = {}) {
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
  getStringList = (key: string) =>
    this.typed(key, (v): v is string[] => Array.isArray(v)).then((list) => (list ? [...list] : null));
  getBool = (key: string) => this.typed(key, (v): v is boolean => typeof v === 'boolean');
  setString = (key: string, value: string) => this.settle(() => void this.values.set(key, value));
  setStringList = (key: string, value: readonly string[]) =>
    this.settle(() => void this.values.set(key, [...value]));
  setBool = (key: string, value: boolean) => this.settle(() => void this.values.set(key, value));
  remove = (key: string) => this.settle(() => void this.values.delete(key));
}
