import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { manifestProblems } from './android_manifest.mjs';
import { offlineEnvironment, runTool } from './processes.mjs';
import { copyProject } from './project_copy.mjs';

/**
 * One prebuild per profile, each given the Maps key the way a developer or EAS would: in the
 * configuration asset, as GOOGLE_API_KEY, or as GOOGLE_MAPS_ANDROID_API_KEY (which wins).
 */
export const PREBUILDS = [
  {
    profile: 'development',
    configurationAsset: 'GOOGLE_API_KEY=key-in-the-asset\n',
    secrets: {},
    mapsKey: 'key-in-the-asset',
    allowsCleartext: true,
  },
  {
    profile: 'preview',
    secrets: { GOOGLE_API_KEY: 'key-in-the-environment' },
    mapsKey: 'key-in-the-environment',
    allowsCleartext: false,
  },
  {
    profile: 'production',
    secrets: { GOOGLE_API_KEY: 'places-key', GOOGLE_MAPS_ANDROID_API_KEY: 'maps-key' },
    mapsKey: 'maps-key',
    allowsCleartext: false,
  },
];

/** Prebuilds a copy of the project with the profile's environment, as EAS does, and returns what is wrong. */
export async function prebuildProblems(prebuild, profiles) {
  const { profile, configurationAsset, secrets } = prebuild;
  const root = copyProject(profile, { configurationAsset });
  const env = offlineEnvironment({ ...profiles[profile].env, ...secrets, EAS_BUILD_PROFILE: profile });
  await runTool('expo', ['prebuild', '--platform', 'android', '--no-install', '--clean'], { cwd: root, env });
  const problems = await manifestProblems(root, prebuild);
  const expectedAsset = configurationAsset ?? `GOOGLE_API_KEY=${secrets.GOOGLE_API_KEY}\n`;
  const assetPath = path.join(root, 'assets', 'config.env');
  const asset = existsSync(assetPath) ? readFileSync(assetPath, 'utf8') : undefined;
  if (asset === undefined)
    problems.push('no configuration asset after prebuild, so the app cannot be bundled');
  else if (asset !== expectedAsset) {
    problems.push(
      `the configuration asset reads ${JSON.stringify(asset)}, expected ${JSON.stringify(expectedAsset)}`,
    );
  }
  return problems;
}
