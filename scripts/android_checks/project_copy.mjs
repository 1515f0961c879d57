import { cpSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const REPOSITORY = fileURLToPath(new URL('../../', import.meta.url));

/** What the Android build reads; the configuration asset is left out so each check writes its own. */
const BUILD_INPUTS = ['package.json', 'app.config.ts', 'eas.json', 'plugins', 'assets', 'src'];
const CONFIGURATION_ASSET = path.join('assets', 'config.env');

const copies = [];

/** A throw-away copy of the project that shares the repository's node_modules. */
export function copyProject(label, { configurationAsset } = {}) {
  const root = mkdtempSync(path.join(tmpdir(), `wayfinch-android-${label}-`));
  copies.push(root);
  for (const input of BUILD_INPUTS) {
    cpSync(path.join(REPOSITORY, input), path.join(root, input), {
      recursive: true,
      filter: (source) => path.relative(REPOSITORY, source) !== CONFIGURATION_ASSET,
    });
  }
  symlinkSync(path.join(REPOSITORY, 'node_modules'), path.join(root, 'node_modules'), 'dir');
  if (configurationAsset !== undefined)
    writeFileSync(path.join(root, CONFIGURATION_ASSET), configurationAsset);
  return root;
}

export function removeProjectCopies() {
  for (const root of copies.splice(0)) rmSync(root, { recursive: true, force: true });
}

export function projectCopies() {
  return [...copies];
}
