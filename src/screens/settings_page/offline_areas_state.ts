import type { GeoPoint } from '../../core/geo_point';
import { ScreenState } from '../../core/screen_state';
import type {
  AreaBounds,
  OfflineArea,
  OfflineAreaChange,
  OfflineAreas,
} from '../../platform/offline_areas_port';
import type { LocationProvider } from '../../services/location_provider';

/** Half the side of the square downloaded around the position: a town and its surroundings. */
export const AREA_HALF_SIDE_KM = 10;
const KM_PER_DEGREE_OF_LATITUDE = 111.32;

/** The square of `halfSideKm` each way from `center`, in degrees. */
export function areaAround(center: GeoPoint, halfSideKm = AREA_HALF_SIDE_KM): AreaBounds {
  const latitudeSpan = halfSideKm / KM_PER_DEGREE_OF_LATITUDE;
  const longitudeSpan = latitudeSpan / Math.max(Math.cos((center.latitude * Math.PI) / 180), 0.01);
  return {
    west: Math.max(-180, center.longitude - longitudeSpan),
    south: Math.max(-85, center.latitude - latitudeSpan),
    east: Math.min(180, center.longitude + longitudeSpan),
    north: Math.min(85, center.latitude + latitudeSpan),
  };
}

/** What the user reads of a failure: its message, not the developer's stack. */
const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

export const NO_POSITION = 'No position: turn on location to download the map of the area you are in.';

export interface OfflineAreasDeps {
  offlineAreas: OfflineAreas;
  location: LocationProvider;
}

/** The offline areas of the settings page: downloading the area around the phone, and those kept. */
export class OfflineAreasState extends ScreenState<OfflineAreasState> {
  areas: OfflineArea[] = [];
  /** Finding the position and starting the download. */
  isStarting = false;
  /** The last thing that went wrong, until the next download is started. */
  problem: string | null = null;
  readonly #unsubscribe: () => void;

  constructor(private readonly deps: OfflineAreasDeps) {
    super();
    this.#unsubscribe = deps.offlineAreas.subscribe(this.#onChange);
    void this.#load();
  }

  downloadHere = async (): Promise<void> => {
    this.setState({ isStarting: true, problem: null });
    await this.deps.location.updateLocation();
    const position = this.deps.location.currentPosition;
    if (!position) return this.setState({ isStarting: false, problem: NO_POSITION });
    try {
      const area = await this.deps.offlineAreas.download(areaAround(position));
      this.setState({ isStarting: false, areas: [...this.areas.filter(({ id }) => id !== area.id), area] });
    } catch (error) {
      this.setState({
        isStarting: false,
        problem: `The map could not be downloaded: ${messageOf(error)}`,
      });
    }
  };

  pause = (id: string): Promise<void> => this.#change(id, () => this.deps.offlineAreas.pause(id), 'paused');

  resume = (id: string): Promise<void> =>
    this.#change(id, () => this.deps.offlineAreas.resume(id), 'downloading');

  remove = async (id: string): Promise<void> => {
    if (await this.#succeeded(() => this.deps.offlineAreas.remove(id)))
      this.setState({ areas: this.areas.filter((area) => area.id !== id) });
  };

  override dispose(): void {
    this.#unsubscribe();
    super.dispose();
  }

  async #load(): Promise<void> {
    try {
      this.setState({ areas: await this.deps.offlineAreas.list() });
    } catch (error) {
      this.setState({ problem: messageOf(error) });
    }
  }

  async #change(id: string, action: () => Promise<void>, state: OfflineArea['state']): Promise<void> {
    if (await this.#succeeded(action))
      this.setState({ areas: this.areas.map((area) => (area.id === id ? { ...area, state } : area)) });
  }

  /** Whether the action went through; its failure is shown. */
  async #succeeded(action: () => Promise<void>): Promise<boolean> {
    try {
      await action();
      return true;
    } catch (error) {
      this.setState({ problem: messageOf(error) });
      return false;
    }
  }

  #onChange = (change: OfflineAreaChange): void => {
    if ('failure' in change) {
      this.setState({ problem: `The download stopped: ${change.failure}` });
      return;
    }
    const known = this.areas.some((area) => area.id === change.area.id);
    this.setState({
      areas: known
        ? this.areas.map((area) => (area.id === change.area.id ? change.area : area))
        : [...this.areas, change.area],
    });
  };
}
