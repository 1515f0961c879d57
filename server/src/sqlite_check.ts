import type { Worker } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { startTypeScriptWorker } from './typescript_worker.ts';

/**
 * SQLite's own check of every page of a database file: null when the file reads whole, else the first
 * complaint. A search reads a few pages only, so a file damaged anywhere else would still pass one.
 */
export function sqliteDamage(path: string): string | null {
  let database: Database.Database | undefined;
  try {
    database = new Database(path, { readonly: true, fileMustExist: true });
    const result = String(database.pragma('quick_check(1)', { simple: true }));
    return result === 'ok' ? null : firstLine(result);
  } catch (error) {
    return firstLine((error as Error).message);
  } finally {
    database?.close();
  }
}

const firstLine = (text: string) =>
  text
    .split('\n')
    .map((line) => line.trim())
    .find((line) => line !== '' && !line.startsWith('***')) ?? text;

export interface CheckResult {
  id: number;
  damage: string | null;
}

/**
 * Runs sqliteDamage on a thread of its own, so that reading a large file whole never holds up requests.
 * Where no thread can start, the check runs here instead.
 */
export class SqliteChecker {
  private worker?: Worker;
  private readonly pending = new Map<number, (damage: string | null) => void>();
  private nextId = 0;

  damage(path: string): Promise<string | null> {
    const worker = this.worker ?? this.start();
    if (!worker) return Promise.resolve(sqliteDamage(path));
    const id = this.nextId++;
    return new Promise((resolve) => {
      this.pending.set(id, resolve);
      worker.postMessage({ id, path });
    });
  }

  async close(): Promise<void> {
    const worker = this.worker;
    this.worker = undefined;
    await worker?.terminate();
  }

  private start(): Worker | undefined {
    let worker: Worker;
    try {
      worker = startTypeScriptWorker(new URL('./sqlite_check_worker.ts', import.meta.url));
    } catch {
      return undefined;
    }
    worker.on('message', ({ id, damage }: CheckResult) => {
      this.pending.get(id)?.(damage);
      this.pending.delete(id);
    });
    worker.on('error', (error) => {
      for (const resolve of this.pending.values()) resolve(`the check could not run: ${error.message}`);
      this.pending.clear();
      this.worker = undefined;
    });
    this.worker = worker;
    return worker;
  }
}
