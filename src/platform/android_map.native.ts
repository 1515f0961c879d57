import Constants from 'expo-constants';

/** Which map an Android build draws: decided with its manifest when it is built, see app.config.ts. */
export type AndroidMap = 'google' | 'maplibre';

/**
 * The build's choice as its embedded config records it. Google only when the config says so: that
 * is when the build has a Maps key, without which Google's map stays grey.
 */
export function androidMapOf(extra: unknown): AndroidMap {
  const chosen = (extra as { androidMap?: unknown } | null | undefined)?.androidMap;
  return chosen === 'google' ? 'google' : 'maplibre';
}

export const androidMap: AndroidMap = androidMapOf(Constants.expoConfig?.extra);
