import { ScreenState } from './core/screen_state';
import { withTimeLimit } from './core/time_limit';
import { AppStrings } from './models/app_strings';
import type { CredentialStore, PreferenceStore } from './platform/ports';
import type { GeolocationSetting } from './services/geolocation_setting';
import type { LocationProvider } from './services/location_provider';
import { movePasswordToCredentialStore, readStoredLanguage, storedDefaults, storedKeys } from './stored_keys';

const STARTUP_READ_LIMIT_MS = 3000;

export interface WayfinchAppDeps {
  preferences: PreferenceStore;
  credentials: CredentialStore;
  locationProvider: LocationProvider;
  /** Read with the stored user, at start-up and when the settings page closes. */
  geolocation: GeolocationSetting;
  /** Runs the callback once the next frame has been drawn. */
  afterNextFrame: (callback: () => void) => void;
}

/** The root's state: which screen to show, and for whom. */
export class WayfinchAppState extends ScreenState<WayfinchAppState> {
  userEmail: string | undefined = undefined;
  loggedIn = false;
  ready = false;

  constructor(private readonly deps: WayfinchAppDeps) {
    super();
  }

  /** Run once, when the root is first shown: the splash always gets its frame before the read ends. */
  async bootstrap(): Promise<void> {
    movePasswordToCredentialStore(this.deps.preferences, this.deps.credentials).catch(() => {});
    try {
      await withTimeLimit(
        Promise.all([this.loadUser(), this.loadLanguage()]),
        STARTUP_READ_LIMIT_MS,
        () => new Error('start-up read timed out'),
      );
      this.deps.afterNextFrame(() => {
        if (this.mounted) void this.deps.locationProvider.updateLocation();
      });
    } catch {
      // A failed or slow read leaves the defaults: the login screen, and no position request.
    }
    this.setState({ ready: true });
  }

  private async loadUser(): Promise<void> {
    const { preferences } = this.deps;
    const email = (await preferences.getString(storedKeys.userEmail)) ?? storedDefaults.userEmail;
    await this.deps.geolocation.load();
    this.userEmail = email;
    this.loggedIn = email !== '';
  }

  /**
   * The language the user chose applies from the first screen on. A read that ends after the splash
   * has gone is left to the settings page, so it cannot undo a pick made there meanwhile.
   */
  private async loadLanguage(): Promise<void> {
    const stored = await readStoredLanguage(this.deps.preferences);
    if (stored !== null && !this.ready) AppStrings.currentLanguage = stored;
  }

  onLoggedIn = (email: string): void => {
    this.setState({ userEmail: email, loggedIn: true });
  };

  onSettingsClosed = async (): Promise<void> => {
    await this.loadUser();
    this.setState();
  };
}
