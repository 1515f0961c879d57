import { createContext, useContext, type ReactNode } from 'react';

import type { BuildSettings } from '../constants';

const BuildSettingsContext = createContext<BuildSettings | null>(null);

/** Hands the settings fixed per build, read once at start-up (or a test's own), to every screen. */
export function BuildSettingsProvider({
  settings,
  children,
}: {
  settings: BuildSettings;
  children: ReactNode;
}) {
  return <BuildSettingsContext.Provider value={settings}>{children}</BuildSettingsContext.Provider>;
}

export function useBuildSettings(): BuildSettings {
  const settings = useContext(BuildSettingsContext);
  if (!settings) throw new Error('useBuildSettings outside BuildSettingsProvider');
  return settings;
}
