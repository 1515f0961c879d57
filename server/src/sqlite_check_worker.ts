// The thread of SqliteChecker: answers each path it is sent with SQLite's check of that file.
import { parentPort } from 'node:worker_threads';
import { sqliteDamage, type CheckResult } from './sqlite_check.ts';

parentPort!.on('message', ({ id, path }: { id: number; path: string }) => {
  parentPort!.postMessage({ id, damage: sqliteDamage(path) } satisfies CheckResult);
});
