import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { EasJsonAccessor, EasJsonUtils } from '@expo/eas-json';

import { REPOSITORY } from './project_copy.mjs';

const PROFILE_NAMES = ['development', 'preview', 'production'];
const RELEASE_PROFILES = ['preview', 'production'];
/** Their defaults are the local server over http, which a release build cannot reach. */
const SETTINGS_A_RELEASE_MUST_SET = ['EXPO_PUBLIC_ASSISTANT_URL', 'EXPO_PUBLIC_ROUTE_URL'];

/** The Android build profiles as EAS resolves them; eas.json is validated against EAS's schema on the way. */
export async function loadBuildProfiles() {
  const accessor = EasJsonAccessor.fromProjectPath(REPOSITORY);
  const entries = await Promise.all(
    PROFILE_NAMES.map(async (name) => [
      name,
      await EasJsonUtils.getBuildProfileAsync(accessor, 'android', name),
    ]),
  );
  return Object.fromEntries(entries);
}

/**
 * The build settings the app reads; each is read by its literal name, so they can be found in the
 * source wherever the module that reads them lives.
 */
function settingNames() {
  const source = path.join(REPOSITORY, 'src');
  const modules = readdirSync(source, { recursive: true }).filter((file) => /\.tsx?$/.test(file));
  const texts = modules.map((file) => readFileSync(path.join(source, file), 'utf8'));
  return new Set(
    texts.flatMap((text) => [...text.matchAll(/process\.env\.(EXPO_PUBLIC_\w+)/g)].map(([, name]) => name)),
  );
}

export function buildProfileProblems(profiles) {
  const problems = [];
  const expect = (condition, problem) => condition || problems.push(problem);
  const { development, preview, production } = profiles;
  expect(development.developmentClient === true, 'development is not a development client build');
  expect(development.distribution === 'internal', 'development is not distributed internally');
  expect(preview.buildType === 'apk', `preview builds ${preview.buildType ?? 'no build type'}, not an APK`);
  expect(preview.distribution === 'internal', 'preview is not distributed internally');
  expect(production.buildType === 'app-bundle', `production builds ${production.buildType}, not an AAB`);

  const known = settingNames();
  for (const [name, profile] of Object.entries(profiles)) {
    for (const setting of Object.keys(profile.env ?? {}).filter((key) => key.startsWith('EXPO_PUBLIC_'))) {
      expect(known.has(setting), `${name} sets ${setting}, which the app never reads`);
    }
  }
  for (const name of RELEASE_PROFILES) {
    const env = profiles[name].env ?? {};
    for (const setting of SETTINGS_A_RELEASE_MUST_SET)
      expect(setting in env, `${name} leaves ${setting} at its http default`);
    for (const [setting, value] of Object.entries(env).filter(([key]) => /^EXPO_PUBLIC_\w+_URL$/.test(key))) {
      expect(
        value.startsWith('https://'),
        `${name} sets ${setting} to ${value}, but release builds talk HTTPS only`,
      );
    }
  }
  return problems;
}
