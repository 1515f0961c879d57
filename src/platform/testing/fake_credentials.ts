/*
 * Keeps credentials in a map and sends reads, writes and removals through one step that rejects
 * while `failWith` is set.
 */
import type { CredentialStore } from '../ports';

export class FakeCredentials implements CredentialStore {
  readonly values = new Map<string, string>();
  failWith: Error | null = null;

  private async settle<T>(result: () => T): Promise<T> {
    // Thrown before `result` runs, so a failed write leaves `values` as it was.
    if (this.failWith) throw this.failWith;
    return result();
  }

  read = (key: string) => this.settle(() => this.values.get(key) ?? null);
  write = (key: string, value: string) => this.settle(() => void this.values.set(key, value));
  remove = (key: string) => this.settle(() => void this.values.delete(key));
}
