import { existsSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';

/**
 * The configuration asset is git-ignored, so a build server that receives only tracked files has
 * none, and the app cannot be bundled without it. A missing asset is written at prebuild from
 * GOOGLE_API_KEY in the environment (an EAS secret, for instance); an existing one is left alone.
 */
const withConfigurationAsset: ConfigPlugin = (config) =>
  withDangerousMod(config, [
    'android',
    (modConfig) => {
      const asset = path.join(modConfig.modRequest.projectRoot, 'assets', 'config.env');
      if (!existsSync(asset)) writeFileSync(asset, `GOOGLE_API_KEY=${process.env.GOOGLE_API_KEY ?? ''}\n`);
      return modConfig;
    },
  ]);

export default withConfigurationAsset;
