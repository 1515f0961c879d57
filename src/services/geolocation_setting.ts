/**
 * The user's geolocation switch, app-wide: the root reads the stored choice, the settings page flips
 * it, the map draws the device position while it is on. A flip holds for the rest of the run: a
 * later read of the store (the root reads again when the settings page closes) does not undo it,
 * not even when storing it failed.
 */
import { Observable } from '../core/observable';
import type { PreferenceStore } from '../platform/ports';
import { storedDefaults, storedKeys } from '../stored_keys';
import type { LocationProvider } from './location_provider';

export class GeolocationSetting extends Observable {
  #enabled: boolean = storedDefaults.geolocEnabled;
  #flipped = false;
  #disposed = false;

  constructor(
    private readonly preferences: PreferenceStore,
    private readonly locationProvider: LocationProvider,
  ) {
    super();
  }

  get enabled(): boolean {
    return this.#enabled;
  }

  /** Takes the stored choice unless the switch was flipped meanwhile; rejects when the store fails. */
  async load(): Promise<void> {
    const stored = (await this.preferences.getBool(storedKeys.geolocEnabled)) ?? storedDefaults.geolocEnabled;
    if (this.#flipped || stored === this.#enabled) return;
    this.#enabled = stored;
    this.notifyListeners();
  }

  /**
   * A flip: shown at once, then stored; switched on and stored, it asks for a fresh position.
   * Switching off leaves the known position as it is. Rejects when the value cannot be stored.
   */
  async setEnabled(value: boolean): Promise<void> {
    this.#flipped = true;
    this.#enabled = value;
    this.notifyListeners();
    await this.preferences.setBool(storedKeys.geolocEnabled, value);
    if (value && !this.#disposed) void this.locationProvider.updateLocation();
  }

  override dispose(): void {
    this.#disposed = true;
    super.dispose();
  }
}
