import { ScreenState } from '../../core/screen_state';
import { AppLanguage, AppStrings } from '../../models/app_strings';
import type { PreferenceStore, UrlOpener } from '../../platform/ports';
import type { GeolocationSetting } from '../../services/geolocation_setting';
import { readStoredLanguage, storedKeys } from '../../stored_keys';
import { supportBotLink, supportMailLink, type SupportSettings } from './support_links';

export interface SettingsPageDeps {
  preferences: PreferenceStore;
  urlOpener: UrlOpener;
  support: SupportSettings;
  /** Stores the switch; the map draws the device position from it. */
  geolocation: GeolocationSetting;
  /** Runs when the page is removed, however it was closed. */
  onClosed: () => void;
}

/**
 * The settings page: every change applies at once, with no save or cancel. The interface language
 * changes only here, and only here is the stored choice read and written.
 */
export class SettingsPageState extends ScreenState<SettingsPageState> {
  #languagePicked = false;

  constructor(private readonly deps: SettingsPageDeps) {
    super();
    void this.loadLanguage();
  }

  /** What the switch shows. */
  get geolocEnabled(): boolean {
    return this.deps.geolocation.enabled;
  }

  onLanguagePicked = (language: AppLanguage): void => {
    this.#languagePicked = true;
    AppStrings.currentLanguage = language;
    this.setState();
    void this.saveLanguage(language);
  };

  /** The switch follows at once; a failure to store the flip goes to the app-wide guard. */
  onGeolocSwitched = (value: boolean): void => {
    void this.deps.geolocation.setEnabled(value);
    this.setState();
  };

  openSupportBot = (): Promise<void> => this.openIfPossible(supportBotLink(this.deps.support));

  openSupportMail = (): Promise<void> => this.openIfPossible(supportMailLink(this.deps.support));

  override dispose(): void {
    super.dispose();
    this.deps.onClosed();
  }

  private async loadLanguage(): Promise<void> {
    const stored = await readStoredLanguage(this.deps.preferences);
    // A pick made while the store was being read is newer than what it holds.
    if (stored === null || this.#languagePicked) return;
    // Applied even when the page has closed meanwhile: the choice holds for the whole run.
    AppStrings.currentLanguage = stored;
    this.setState();
  }

  private async saveLanguage(language: AppLanguage): Promise<void> {
    try {
      await this.deps.preferences.setString(storedKeys.appLanguage, language);
    } catch {
      // The pick stays current for this run; it is just not remembered.
    }
  }

  private async openIfPossible(url: string): Promise<void> {
    if (await this.deps.urlOpener.canOpen(url)) await this.deps.urlOpener.openExternal(url);
  }
}
