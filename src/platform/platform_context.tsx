import type { Platform } from './ports';
import { requiredContext } from '../context/required_context';

/** Hands the ports, built once at start-up (or as fakes in tests), to every screen. */
export const { Provider: PlatformProvider, useValue: usePlatform } =
  requiredContext<Platform>('The platform');
