import { OfflineManager, type OfflinePack, type OfflinePackStatus } from '@maplibre/maplibre-react-native';

import { androidMap } from './android_map';
import type {
  AreaBounds,
  OfflineArea,
  OfflineAreaChange,
  OfflineAreas,
  OfflineAreaState,
} from './offline_areas_port';

/** Streets and their names from zoom 10, closer in the map stretches the zoom-14 tiles. */
const MIN_ZOOM = 10;
const MAX_ZOOM = 14;

const STATES: Record<OfflinePackStatus['state'], OfflineAreaState> = {
  active: 'downloading',
  inactive: 'paused',
  complete: 'complete',
};

function areaOf(pack: OfflinePack, status: OfflinePackStatus): OfflineArea {
  const [west, south, east, north] = pack.bounds;
  return {
    id: pack.id,
    bounds: { west, south, east, north },
    state: STATES[status.state],
    percentage: status.percentage,
    bytes: status.completedResourceSize,
  };
}

/** MapLibre's offline packs of our style, each downloading on the phone's own, even with the app in the background. */
export class MapLibreOfflineAreas implements OfflineAreas {
  readonly #listeners = new Set<(change: OfflineAreaChange) => void>();

  constructor(private readonly styleUrl: string) {}

  async list(): Promise<OfflineArea[]> {
    const packs = await OfflineManager.getPacks();
    return Promise.all(packs.map(async (pack) => areaOf(pack, await pack.status())));
  }

  async download({ west, south, east, north }: AreaBounds): Promise<OfflineArea> {
    const pack = await OfflineManager.createPack(
      { mapStyle: this.styleUrl, bounds: [west, south, east, north], minZoom: MIN_ZOOM, maxZoom: MAX_ZOOM },
      this.#onProgress,
      this.#onError,
    );
    return areaOf(pack, await pack.status());
  }

  async pause(id: string): Promise<void> {
    await (await OfflineManager.getPack(id)).pause();
  }

  /** A pack found at start-up has nobody listening to it: its listeners are added before it goes on. */
  async resume(id: string): Promise<void> {
    const pack = await OfflineManager.getPack(id);
    await OfflineManager.addListener(id, this.#onProgress, this.#onError);
    await pack.resume();
  }

  async remove(id: string): Promise<void> {
    OfflineManager.removeListener(id);
    await OfflineManager.deletePack(id);
  }

  subscribe(listener: (change: OfflineAreaChange) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #notify(change: OfflineAreaChange): void {
    for (const listener of [...this.#listeners]) listener(change);
  }

  #onProgress = (pack: OfflinePack, status: OfflinePackStatus) =>
    this.#notify({ area: areaOf(pack, status) });

  #onError = (pack: OfflinePack, { message }: { message: string }) =>
    this.#notify({ id: pack.id, failure: message });
}

/** Offline areas belong to our map: a build that draws Google's has none. */
export function createOfflineAreas({ styleUrl }: { styleUrl: string }): OfflineAreas | null {
  return androidMap === 'maplibre' ? new MapLibreOfflineAreas(styleUrl) : null;
}
