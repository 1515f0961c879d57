import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { loadModuleSync } from '@expo/require-utils';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import withReactNativeMaps from 'react-native-maps/app.plugin';

const ADAPTIVE_FOREGROUND = './assets/adaptive-icon-foreground.png';

/** Development builds may reach the local server over http; every other build talks HTTPS only. */
const isDevelopmentBuild = process.env.APP_VARIANT === 'development';

/**
 * The Maps SDK key for the manifest: from the environment (EAS secrets, CI), else from the
 * configuration asset the app reads at run time. Parsed by the app's own parser, which Node cannot
 * import as TypeScript, so it is loaded the way Expo loads this file.
 */
function googleMapsAndroidKey(projectRoot: string): string | undefined {
  const fromEnvironment = process.env.GOOGLE_MAPS_ANDROID_API_KEY || process.env.GOOGLE_API_KEY;
  if (fromEnvironment) return fromEnvironment;
  const asset = path.join(projectRoot, 'assets', 'config.env');
  if (!existsSync(asset)) return undefined;
  const { parseDotenv } = loadModuleSync(path.join(projectRoot, 'src', 'core', 'dotenv.ts'));
  return parseDotenv(readFileSync(asset, 'utf8')).get('GOOGLE_API_KEY') || undefined;
}

type AndroidMap = 'google' | 'maplibre';

/**
 * Google's map needs a Maps key, and with none it draws an empty grey grid: a build without one draws
 * MapLibre on our own tiles. EXPO_PUBLIC_ANDROID_MAP picks one of the two outright.
 */
function chosenAndroidMap(asked: string | undefined, mapsKey: string | undefined): AndroidMap {
  if (asked === undefined || asked === '') return mapsKey ? 'google' : 'maplibre';
  if (asked === 'maplibre') return 'maplibre';
  if (asked !== 'google') throw new Error(`EXPO_PUBLIC_ANDROID_MAP is "${asked}": use maplibre or google`);
  if (!mapsKey)
    throw new Error('EXPO_PUBLIC_ANDROID_MAP=google needs a Maps key (GOOGLE_MAPS_ANDROID_API_KEY)');
  return 'google';
}

const wayfinch: ExpoConfig = {
  name: 'Wayfinch',
  slug: 'wayfinch',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/icon.png',
  assetBundlePatterns: ['assets/**/*'],
  android: {
    package: 'app.wayfinch',
    adaptiveIcon: {
      foregroundImage: ADAPTIVE_FOREGROUND,
      backgroundImage: './assets/adaptive-icon-background.png',
      monochromeImage: ADAPTIVE_FOREGROUND,
    },
  },
  web: { bundler: 'metro', output: 'single', name: 'Wayfinch' },
  plugins: [
    [
      'expo-location',
      {
        locationWhenInUsePermission:
          'Wayfinch uses your location to find places near you and to start routes from where you are.',
      },
    ],
    ['expo-build-properties', { android: { usesCleartextTraffic: isDevelopmentBuild } }],
    // Yandex Navigator, web pages, the support mail and Telegram.
    ['./plugins/with_android_link_queries', { schemes: ['yandexnavi', 'https', 'mailto', 'tg'] }],
    './plugins/with_configuration_asset',
    './plugins/with_android_left_to_right',
    './plugins/with_android_backup_rules',
  ],
};

/** The Material 3 primary the app's theme has, generated from the seed colour. */
function materialPrimary(projectRoot: string): string {
  return loadModuleSync(path.join(projectRoot, 'src', 'ui', 'seed_scheme.ts')).seedScheme.primary;
}

/** The splash screen shows the icon on the seed colour the app's theme is generated from. */
function splashScreen(projectRoot: string): [string, object] {
  const { SEED_COLOR } = loadModuleSync(path.join(projectRoot, 'src', 'ui', 'palette.ts'));
  return ['expo-splash-screen', { image: ADAPTIVE_FOREGROUND, imageWidth: 200, backgroundColor: SEED_COLOR }];
}

/**
 * The map chosen goes into the public config, where the app reads it. The Maps key is written into
 * the manifest only for Google's map, by react-native-maps' plugin applied as a function rather than
 * listed under plugins, so that the key stays out of the public config embedded in the app and in
 * the web build.
 */
export default ({ projectRoot }: ConfigContext): ExpoConfig => {
  const mapsKey = googleMapsAndroidKey(projectRoot);
  const androidMap = chosenAndroidMap(process.env.EXPO_PUBLIC_ANDROID_MAP, mapsKey);
  const config: ExpoConfig = {
    ...wayfinch,
    primaryColor: materialPrimary(projectRoot),
    plugins: [...(wayfinch.plugins ?? []), splashScreen(projectRoot)],
    extra: { androidMap },
  };
  return androidMap === 'google' ? withReactNativeMaps(config, { androidGoogleMapsApiKey: mapsKey }) : config;
};
