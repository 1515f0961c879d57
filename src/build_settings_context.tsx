import type { BuildSettings } from './constants';
import { requiredContext } from './context/required_context';

/** Hands the settings fixed per build, read once at start-up (or a test's own), to every screen. */
export const { Provider: BuildSettingsProvider, useValue: useBuildSettings } =
  requiredContext<BuildSettings>('The build settings');
