import path from 'node:path';

import {
  AndroidConfig,
  withAndroidManifest,
  withDangerousMod,
  XML,
  type ConfigPlugin,
} from 'expo/config-plugins';

/**
 * The favorites and the interface language, in the app's files folder (the app's
 * src/platform/device_preferences.native.ts names the file too). Nothing else goes into backups:
 * the login stays out, the password in expo-secure-store's shared preferences, whose key stays in
 * the Android keystore, and the e-mail in AsyncStorage's database, RKStorage.
 */
const BACKED_UP_FILES = [{ domain: 'file', path: 'backed_up_preferences.json' }];

/** `android:fullBackupContent`, read up to Android 11. */
const FULL_BACKUP_CONTENT = 'backup_rules';
/** `android:dataExtractionRules`, read from Android 12 on, for cloud backups and device-to-device transfers. */
const DATA_EXTRACTION_RULES = 'data_extraction_rules';

/**
 * A backup, or a new phone set up from an old one, carries only what the rules include: a restored
 * phone gets the favorites and the language back and starts at the login screen, where one that got
 * the e-mail back without a password it can read would start with half a login. Android takes
 * excludes only inside an include, so naming the included files is what keeps the login out. The rules also cover device-to-device transfers, which `allowBackup="false"` alone does not stop
 * from Android 12 on.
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
      const rules = { include: BACKED_UP_FILES.map((file) => ({ $: file })) };
      await XML.writeXMLAsync({
        path: path.join(resources, 'xml', `${FULL_BACKUP_CONTENT}.xml`),
        xml: { 'full-backup-content': rules },
      });
      await XML.writeXMLAsync({
        path: path.join(resources, 'xml', `${DATA_EXTRACTION_RULES}.xml`),
        xml: { 'data-extraction-rules': { 'cloud-backup': rules, 'device-transfer': rules } },
      });
      return modConfig;
    },
  ]);
};

export default withAndroidBackupRules;
