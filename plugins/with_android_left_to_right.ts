import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';

/**
 * The screens keep their left-to-right layout in every interface language, Arabic and Persian
 * included. With `supportsRtl` on, a phone set to a right-to-left language mirrors Android's own views
 * and, through React Native's `I18nManager`, the whole layout; without it React Native never mirrors.
 */
const withAndroidLeftToRight: ConfigPlugin = (config) =>
  withAndroidManifest(config, (modConfig) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(modConfig.modResults);
    application.$['android:supportsRtl'] = 'false';
    return modConfig;
  });

export default withAndroidLeftToRight;
