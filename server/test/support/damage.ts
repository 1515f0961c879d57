import { cp, mkdtemp, open } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { REPO_ROOT } from './demo_index.ts';

/** The data set-up built: POI index, routing graph and map tiles. */
export const BUILT_DATA = join(REPO_ROOT, 'data', 'build');

/** A copy of the built data in a fresh directory the caller removes, to damage without harm. */
export async function copyOfBuiltData(): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'wayfinch-data-'));
  await cp(BUILT_DATA, dir, { recursive: true });
  return dir;
}

/**
 * Overwrites up to 200 KB in the middle of a file with bytes that look random but are the same every run: the
 * pages there are neither the header read at opening nor the last ones, which a quick look might happen to read.
 */
export async function damageMiddle(path: string): Promise<void> {
  const file = await open(path, 'r+');
  try {
    const { size } = await file.stat();
    const length = Math.min(200 * 1024, Math.floor(size / 3));
    const bytes = Buffer.alloc(length);
    let state = 0x9e3779b9;
    for (let index = 0; index < length; index++) {
      // xorshift32
      state ^= state << 13;
      state ^= state >>> 17;
      state ^= state << 5;
      bytes[index] = state & 0xff;
    }
    await file.write(bytes, 0, length, Math.floor((size - length) / 2));
  } finally {
    await file.close();
  }
}
