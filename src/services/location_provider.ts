/**
 * The app-wide holder of the device position and the only code that talks to the location service.
 * Callers wait for `updateLocation` and then read `currentPosition`; calls are not serialised, so
 * when several overlap the one that finishes last decides the position.
 */
import { debugLog } from '../core/debug_log';
import { GeoPoint } from '../core/geo_point';
import { numberText } from '../core/number_text';
import { Observable } from '../core/observable';
import { withTimeLimit } from '../core/time_limit';
import type { LocationService, RawPosition } from '../platform/ports';

export class LocationProvider extends Observable {
  readonly #location: LocationService;
  #currentPosition: GeoPoint | undefined;

  constructor(location: LocationService) {
    super();
    this.#location = location;
  }

  /** The position found by the last call that finished; undefined when it found none. */
  get currentPosition(): GeoPoint | undefined {
    return this.#currentPosition;
  }

  /** Notifies twice, at the start and once the position is decided; never rejects. */
  async updateLocation(): Promise<void> {
    try {
      this.notifyListeners();
      this.#currentPosition = await this.#findPosition();
    } catch (error) {
      this.#currentPosition = undefined;
      debugLog(`❌ Ошибка геолокации: ${String(error)}`);
    }
    this.notifyListeners();
  }

  /** Undefined when the service is off or the permission is refused; rejects when a call fails. */
  async #findPosition(): Promise<GeoPoint | undefined> {
    if (!(await this.#location.isServiceEnabled())) return undefined;
    let permission = await this.#location.checkPermission();
    if (permission === 'denied') permission = await this.#location.requestPermission();
    if (permission === 'denied' || permission === 'deniedForever') return undefined;
    const { latitude, longitude } = await this.#readPosition();
    debugLog(`📍 Текущая позиция: ${numberText(latitude)}, ${numberText(longitude)}`);
    return new GeoPoint(latitude, longitude);
  }

  /**
   * A position fix that never comes (no sky, a stuck service) would hold every search and question
   * that waits for it: past the limit the read fails, and the caller goes on without a position.
   */
  #readPosition(): Promise<RawPosition> {
    return withTimeLimit(
      this.#location.getCurrentPosition(),
      POSITION_TIME_LIMIT_MS,
      () => new PositionTimeoutError(),
    );
  }
}

const POSITION_TIME_LIMIT_MS = 15_000;

class PositionTimeoutError extends Error {
  override name = 'TimeoutError';

  constructor() {
    super(`no position within ${POSITION_TIME_LIMIT_MS / 1000} s`);
  }
}
