/**
 * Renders a view inside the providers the app wraps every screen in, on fake ports: the one way view
 * tests draw what they test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';

import { buildSettings, type BuildSettings } from '../constants';
import { PlatformProvider } from '../platform/platform_context';
import { createFakePlatform, type FakePlatform } from '../platform/testing/fake_platform';
import { BuildSettingsProvider } from '../build_settings_context';
import { createServiceRegistry } from '../services/app_services';
import { ServiceRegistryProvider } from '../services/service_context';
import type { ServiceRegistry } from '../services/service_registry';
import { wayfinchTheme } from '../ui/theme';

export interface AppTestOptions {
  platform?: FakePlatform;
  /** The app's services on the platform's ports, unless the test brings its own. */
  registry?: ServiceRegistry;
  /** Changes to the build's settings, such as the address of a test's local server. */
  settings?: Partial<BuildSettings>;
  /** Wraps the view in a navigation container, for screens that navigate or sit in a stack. */
  navigation?: boolean;
}

export function renderWithApp(element: ReactElement, options: AppTestOptions = {}) {
  const platform = options.platform ?? createFakePlatform();
  const settings = { ...buildSettings, ...options.settings };
  const registry = options.registry ?? createServiceRegistry(platform, settings);
  const view = render(
    <PlatformProvider value={platform}>
      <ServiceRegistryProvider value={registry}>
        <BuildSettingsProvider value={settings}>
          <PaperProvider theme={wayfinchTheme}>
            {options.navigation ? <NavigationContainer>{element}</NavigationContainer> : element}
          </PaperProvider>
        </BuildSettingsProvider>
      </ServiceRegistryProvider>
    </PlatformProvider>,
  );
  return { ...view, platform, registry };
}
