import { registerRootComponent } from 'expo';
import { useEffect, useState, type ReactElement } from 'react';
import { I18nManager } from 'react-native';

import { buildSettings, kGoogleApiKey } from './constants';
import { configuration } from './core/configuration';
import { debugLog, describeError } from './core/debug_log';
import { setPlacePhotoSource } from './models/place';
import { readAssetText } from './platform/asset_text';
import { createPlatform } from './platform/create_platform';
import { installErrorGuards } from './platform/error_guards';
import { PlatformProvider } from './platform/platform_context';
import { BuildSettingsProvider } from './build_settings_context';
import { createServiceRegistry } from './services/app_services';
import { backedUpKeys } from './stored_keys';
import { ServiceRegistryProvider } from './services/service_context';
import { ErrorBoundary } from './ui/error_boundary';
import { WayfinchApp } from './wayfinch_app';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const CONFIGURATION_ASSET: number = require('../assets/config.env');

/**
 * Loads the configuration asset, installs the error guards, registers the app-wide services and
 * shows the root. A missing or empty asset ends start-up before anything of ours is drawn.
 */
async function startUp(): Promise<ReactElement> {
  await configuration.load(() => readAssetText(CONFIGURATION_ASSET));
  installErrorGuards((error) => debugLog(`Unhandled UI error: ${describeError(error)}`));
  setPlacePhotoSource({ placesUrl: buildSettings.placesUrl, apiKey: kGoogleApiKey });
  const platform = createPlatform({
    map: { styleUrl: buildSettings.mapStyleUrl },
    httpTimeoutMs: buildSettings.httpTimeoutMs,
    backedUpKeys,
  });
  const registry = createServiceRegistry(platform, buildSettings);
  return (
    <PlatformProvider value={platform}>
      <ServiceRegistryProvider value={registry}>
        <BuildSettingsProvider value={buildSettings}>
          <ErrorBoundary>
            <WayfinchApp />
          </ErrorBoundary>
        </BuildSettingsProvider>
      </ServiceRegistryProvider>
    </PlatformProvider>
  );
}

/** The native side asks for the root component as soon as the bundle runs, so it is registered at once. */
function StartUpGate() {
  const [app, setApp] = useState<ReactElement | null>(null);
  useEffect(() => {
    startUp().then(setApp, (error: unknown) => {
      console.error(`Start-up failed: ${describeError(error)}`);
    });
  }, []);
  return app;
}

export function main(): void {
  // Every interface language keeps the left-to-right layout, Arabic and Persian included.
  I18nManager.allowRTL(false);
  registerRootComponent(StartUpGate);
}
