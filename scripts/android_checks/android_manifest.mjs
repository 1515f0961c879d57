import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import configPlugins from 'expo/config-plugins.js';

const { Manifest } = configPlugins.AndroidConfig;

const MAIN_SOURCES = path.join('android', 'app', 'src', 'main');
const LOCATION_PERMISSIONS = [
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.ACCESS_COARSE_LOCATION',
];
const BACKGROUND_LOCATION = 'android.permission.ACCESS_BACKGROUND_LOCATION';
const MAPS_KEY = 'com.google.android.geo.API_KEY';
/** Yandex Navigator, web pages, the support mail and Telegram: what the app asks `canOpenURL` about. */
const LINK_SCHEMES = ['yandexnavi', 'https', 'mailto', 'tg'];
const VIEW = 'android.intent.action.VIEW';

/** What is wrong with a prebuilt project's main manifest, which every build type, release included, starts from. */
export async function manifestProblems(root, { mapsKey, allowsCleartext }) {
  const manifest = await Manifest.readAndroidManifestAsync(
    path.join(root, MAIN_SOURCES, 'AndroidManifest.xml'),
  );
  const application = Manifest.getMainApplicationOrThrow(manifest);
  const problems = [];
  const expect = (condition, problem) => condition || problems.push(problem);

  const permissions = (manifest.manifest['uses-permission'] ?? []).map(
    (permission) => permission.$['android:name'],
  );
  for (const permission of LOCATION_PERMISSIONS) expect(permissions.includes(permission), `no ${permission}`);
  expect(!permissions.includes(BACKGROUND_LOCATION), `${BACKGROUND_LOCATION}, which the app never needs`);

  const key = (application['meta-data'] ?? []).find((item) => item.$['android:name'] === MAPS_KEY);
  const keyValue = key?.$['android:value'];
  expect(
    keyValue === mapsKey,
    `${MAPS_KEY} is ${keyValue === undefined ? 'missing' : `"${keyValue}"`}, expected "${mapsKey}"`,
  );

  const viewIntents = (manifest.manifest.queries ?? [])
    .flatMap((query) => query.intent ?? [])
    .filter((intent) => intent.action?.some((action) => action.$['android:name'] === VIEW));
  for (const scheme of LINK_SCHEMES) {
    const declared = viewIntents.some((intent) =>
      intent.data?.some((data) => data.$['android:scheme'] === scheme),
    );
    expect(declared, `<queries> declares no VIEW intent for ${scheme}:, so canOpenURL answers false for it`);
  }

  const cleartext = application.$['android:usesCleartextTraffic'];
  expect(
    cleartext === String(allowsCleartext),
    `android:usesCleartextTraffic is ${cleartext}, expected ${allowsCleartext}`,
  );
  expect(
    allowsCleartext || !application.$['android:networkSecurityConfig'],
    'a network security config may allow http',
  );

  const adaptiveIcon = path.join(root, MAIN_SOURCES, 'res', 'mipmap-anydpi-v26', 'ic_launcher.xml');
  const iconLayers = existsSync(adaptiveIcon) ? readFileSync(adaptiveIcon, 'utf8') : '';
  expect(iconLayers.includes('<monochrome'), 'no adaptive launcher icon with a monochrome layer');
  return problems;
}
