import path from 'node:path';

import {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  XML,
  type ConfigPlugin,
} from 'expo/config-plugins';

type Domain = 'sharedpref' | 'database';

/**
 * Where the login lives on the phone. The password is in expo-secure-store's shared preferences,
 * encrypted with a key that stays in the Android keystore, so a copy on another phone cannot be
 * read. The e-mail is in AsyncStorage's database, RKStorage, with SQLite's journal and write-ahead
 * log beside it, which hold its latest writes. AsyncStorage keeps every preference in that one
 * database, so favorites and the chosen language stay out of backups with the e-mail.
 */
const LOGIN_FILES: { domain: Domain; path: string }[] = [
  { domain: 'sharedpref', path: 'SecureStore.xml' },
  ...['', '-journal', '-wal', '-shm'].map((suffix) => ({
    domain: 'database' as const,
    path: `RKStorage${suffix}`,
  })),
];

/** `android:fullBackupContent`, read up to Android 11. */
const FULL_BACKUP_CONTENT = 'backup_rules';
/** `android:dataExtractionRules`, read from Android 12 on, for cloud backups and device-to-device transfers. */
const DATA_EXTRACTION_RULES = 'data_extraction_rules';

/**
 * A phone restored from a backup, or set up from an old one, would otherwise get the e-mail back
 * without a readable password: the app would start logged in with half a login. Both stores are left
 * out, so a restored phone starts at the login screen. Backups stay on for anything else the app may
 * keep, and the rules also cover device-to-device transfers, which `allowBackup="false"` alone does not
 * stop from Android 12 on.
 */
const withAndroidBackupRules: ConfigPlugin = (config) => {
  config = withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:fullBackupContent'] = `@xml/${FULL_BACKUP_CONTENT}`;
    application.$['android:dataExtractionRules'] = `@xml/${DATA_EXTRACTION_RULES}`;
    return modConfig;
  });
  return withDangerousMod(config, [
    'android',
    async (modConfig) => {
      const resources = await AndroidConfig.Paths.getResourceFolderAsync(modConfig.modRequest.projectRoot);
      const exclude = LOGIN_FILES.map((file) => ({ $: file }));
      await XML.writeXMLAsync({
        path: path.join(resources, 'xml', `${FULL_BACKUP_CONTENT}.xml`),
        xml: { 'full-backup-content': { exclude } },
      });
      await XML.writeXMLAsync({
        path: path.join(resources, 'xml', `${DATA_EXTRACTION_RULES}.xml`),
        xml: { 'data-extraction-rules': { 'cloud-backup': { exclude }, 'device-transfer': { exclude } } },
      });
      return modConfig;
    },
  ]);
};

export default withAndroidBackupRules;
