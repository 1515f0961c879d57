import { spawn } from 'node:child_process';
import path from 'node:path';

import { REPOSITORY } from './project_copy.mjs';

/** Variables that would let the caller's shell decide what the checks are meant to set themselves. */
const DECIDED_BY_THE_CHECKS = [
  'GOOGLE_API_KEY',
  'GOOGLE_MAPS_ANDROID_API_KEY',
  'EXPO_PUBLIC_ANDROID_MAP',
  'APP_VARIANT',
  'EAS_BUILD_PROFILE',
];

/** The caller's environment without those variables, offline and non-interactive, plus `extra`. */
export function offlineEnvironment(extra = {}) {
  const environment = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  for (const name of DECIDED_BY_THE_CHECKS) delete environment[name];
  return { ...environment, ...extra };
}

/** Runs a tool installed in the repository's node_modules and resolves with its standard output. */
export function runTool(tool, args, { cwd = REPOSITORY, env = offlineEnvironment() } = {}) {
  const executable = path.join(REPOSITORY, 'node_modules', '.bin', tool);
  return new Promise((resolve, reject) => {
    const child = spawn(executable, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let everything = '';
    child.stdout.on('data', (chunk) => {
      stdout += chunk;
      everything += chunk;
    });
    child.stderr.on('data', (chunk) => (everything += chunk));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) resolve(stdout);
      else reject(new Error(`${tool} ${args.join(' ')} exited with ${code}:\n${everything.trim()}`));
    });
  });
}
