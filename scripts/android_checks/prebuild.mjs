import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { manifestProblems } from './android_manifest.mjs';
import { offlineEnvironment, runTool } from './processes.mjs';
import { copyProject } from './project_copy.mjs';

/**
 * One prebuild per profile, each given the Maps key the way a developer or EAS would: in the
 * configuration asset, as GOOGLE_API_KEY, or as GOOGLE_MAPS_ANDROID_API_KEY (which wins); and two that
 * draw our own map, one for want of a key and one by choice, whose manifests hold no Maps key.
 */
export const PREBUILDS = [
  {
    label: 'development without a Maps key',
    profile: 'development',
    configurationAsset: 'GOOGLE_API_KEY=\n',
    secrets: {},
    mapsKey: undefined,
    androidMap: 'maplibre',
    allowsCleartext: true,
  },
  {
    label: 'production asking for our own map',
    profile: 'production',
    secrets: {
      GOOGLE_API_KEY: 'places-key',
      GOOGLE_MAPS_ANDROID_API_KEY: 'maps-key',
      EXPO_PUBLIC_ANDROID_MAP: 'maplibre',
    },
    mapsKey: undefined,
    androidMap: 'maplibre',
    allowsCleartext: false,
  },
  {
    profile: 'development',
    configurationAsset: 'GOOGLE_API_KEY=key-in-the-asset\n',
    secrets: {},
    mapsKey: 'key-in-the-asset',
    androidMap: 'google',
    allowsCleartext: true,
  },
  {
    profile: 'preview',
    secrets: { GOOGLE_API_KEY: 'key-in-the-environment' },
    mapsKey: 'key-in-the-environment',
    androidMap: 'google',
    allowsCleartext: false,
  },
  {
    profile: 'production',
    secrets: { GOOGLE_API_KEY: 'places-key', GOOGLE_MAPS_ANDROID_API_KEY: 'maps-key' },
    mapsKey: 'maps-key',
    androidMap: 'google',
    allowsCleartext: false,
  },
];

export const prebuildLabel = (prebuild) => prebuild.label ?? prebuild.profile;

/** Prebuilds a copy of the project with the profile's environment, as EAS does, and returns what is wrong. */
export async function prebuildProblems(prebuild, profiles) {
  const { profile, configurationAsset, secrets, androidMap } = prebuild;
  const root = copyProject(prebuildLabel(prebuild).replaceAll(' ', '-'), { configurationAsset });
  const env = offlineEnvironment({ ...profiles[profile].env, ...secrets, EAS_BUILD_PROFILE: profile });
  await runTool('expo', ['prebuild', '--platform', 'android', '--no-install', '--clean'], { cwd: root, env });
  const problems = await manifestProblems(root, prebuild);
  // The app reads the map to draw from the config embedded in it.
  const config = JSON.parse(
    await runTool('expo', ['config', '--type', 'public', '--json'], { cwd: root, env }),
  );
  const embeddedMap = config.extra?.androidMap;
  if (embeddedMap !== androidMap)
    problems.push(`the app is told to draw ${embeddedMap}, expected ${androidMap}`);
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
