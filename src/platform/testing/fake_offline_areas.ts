/*
 * Keeps a list of offline areas that a test drives by hand: `download` adds an area at 0 percent,
 * and `progress` changes it and tells the subscribers. Starting, pausing and resuming change the
 * list without telling them; other changes and failures reach them through `emit`.
 */
import type { AreaBounds, OfflineArea, OfflineAreaChange, OfflineAreas } from '../offline_areas_port';

/** Areas in memory whose downloads move only when a test says so. */
export class FakeOfflineAreas implements OfflineAreas {
  readonly areas: OfflineArea[] = [];
  readonly #listeners = new Set<(change: OfflineAreaChange) => void>();
  /** Set to make the next download fail to start. */
  failNextDownload: Error | undefined;
  #nextId = 1;

  async list(): Promise<OfflineArea[]> {
    // Copies, so that an area handed out earlier does not change when `#change` patches the kept
    // one.
    return this.areas.map((area) => ({ ...area }));
  }

  async download(bounds: AreaBounds): Promise<OfflineArea> {
    const failure = this.failNextDownload;
    // Cleared before the throw, so a single download fails and the next one starts normally.
    this.failNextDownload = undefined;
    if (failure) throw failure;
    const area: OfflineArea = {
      id: `area-${this.#nextId++}`,
      bounds,
      state: 'downloading',
      percentage: 0,
      bytes: 0,
    };
    this.areas.push(area);
    return { ...area };
  }

  pause = async (id: string) => this.#change(id, { state: 'paused' });

  resume = async (id: string) => this.#change(id, { state: 'downloading' });

  async remove(id: string): Promise<void> {
    this.areas.splice(
      this.areas.findIndex((area) => area.id === id),
      1,
    );
  }

  subscribe(listener: (change: OfflineAreaChange) => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.#listeners.size;
  }

  /** Reports progress of an area, as the map's download would. */
  progress(id: string, patch: Partial<OfflineArea>): void {
    this.#change(id, patch);
    this.emit({ area: { ...this.areas.find((area) => area.id === id)! } });
  }

  emit(change: OfflineAreaChange): void {
    // Goes over a copy of the set, so a listener that subscribes or unsubscribes during the call
    // does not alter this round.
    for (const listener of [...this.#listeners]) listener(change);
  }

  #change(id: string, patch: Partial<OfflineArea>): void {
    const area = this.areas.find((candidate) => candidate.id === id);
    // An unknown id changes nothing and does not fail.
    if (area) Object.assign(area, patch);
  }
}
