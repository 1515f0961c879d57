import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import configPlugins from 'expo/config-plugins.js';

const { Manifest } = configPlugins.AndroidConfig;
const { XML } = configPlugins;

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
/**
 * The login's files as `domain/path`: expo-secure-store's shared preferences (the password, which
 * another phone cannot decrypt) and AsyncStorage's database with its journal and write-ahead log
 * (the e-mail).
 */
const LOGIN_FILES = [
  'sharedpref/SecureStore.xml',
  ...['', '-journal', '-wal', '-shm'].map((suffix) => `database/RKStorage${suffix}`),
];
/** The favorites and the interface language, which a new phone gets back; the app writes them there. */
const BACKED_UP_FILES = ['file/backed_up_preferences.json'];
/** Each file of backup rules, with the sections that must leave the login out. */
const BACKUP_RULES = [
  // Every kind of backup up to Android 11.
  { attribute: 'android:fullBackupContent', element: 'full-backup-content', sections: [null] },
  // From Android 12 on; allowBackup and fullBackupContent no longer apply to device-to-device transfers.
  {
    attribute: 'android:dataExtractionRules',
    element: 'data-extraction-rules',
    sections: ['cloud-backup', 'device-transfer'],
  },
];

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

  expect(
    application.$['android:supportsRtl'] === 'false',
    `android:supportsRtl is ${application.$['android:supportsRtl']}, so a right-to-left phone language mirrors the layout`,
  );
  problems.push(...(await backupProblems(root, application)));

  const adaptiveIcon = path.join(root, MAIN_SOURCES, 'res', 'mipmap-anydpi-v26', 'ic_launcher.xml');
  const iconLayers = existsSync(adaptiveIcon) ? readFileSync(adaptiveIcon, 'utf8') : '';
  expect(iconLayers.includes('<monochrome'), 'no adaptive launcher icon with a monochrome layer');
  return problems;
}

/**
 * A restored phone gets the favorites and the language back, and nothing else: not the e-mail without a
 * password it can read.
 */
async function backupProblems(root, application) {
  const problems = [];
  for (const { attribute, element, sections } of BACKUP_RULES) {
    const value = application.$[attribute];
    const name = /^@xml\/(\w+)$/.exec(value ?? '')?.[1];
    const file = name && path.join(root, MAIN_SOURCES, 'res', 'xml', `${name}.xml`);
    if (!file || !existsSync(file)) {
      problems.push(`${attribute} is ${value ?? 'missing'}, so backups keep the login`);
      continue;
    }
    const rules = (await XML.readXMLAsync({ path: file }))[element];
    for (const section of sections) {
      const content = section === null ? rules : rules?.[section]?.[0];
      // Without an include everything is backed up; an exclude wins over an include.
      const included = ruleFiles(content?.include);
      const excluded = ruleFiles(content?.exclude);
      const keeps = (file) => (included.size === 0 || covers(included, file)) && !covers(excluded, file);
      const where = `${name}.xml <${section ?? element}>`;
      const keptLogin = LOGIN_FILES.filter(keeps);
      if (keptLogin.length > 0) problems.push(`${where} keeps ${keptLogin.join(', ')}`);
      const lost = BACKED_UP_FILES.filter((file) => !keeps(file));
      if (lost.length > 0) problems.push(`${where} leaves out ${lost.join(', ')}`);
      const beyond =
        included.size === 0
          ? ['everything']
          : [...included].filter((file) => !BACKED_UP_FILES.includes(file));
      if (beyond.length > 0) problems.push(`${where} also keeps ${beyond.join(', ')}`);
    }
  }
  return problems;
}

/** The files a list of include or exclude rules names, as `domain/path`. */
function ruleFiles(rules = []) {
  return new Set(
    rules.map(({ $: { domain, path: file } }) =>
      // Android adds the extension to a shared preferences file named without it.
      domain === 'sharedpref' && file !== '.' && !file.endsWith('.xml')
        ? `${domain}/${file}.xml`
        : `${domain}/${file}`,
    ),
  );
}

function covers(files, loginFile) {
  return files.has(loginFile) || files.has(`${loginFile.split('/')[0]}/.`);
}
