import type { JsonObject } from '../../models/json_value';
import { Place } from '../../models/place';
import type { PreferenceStore } from '../../platform/ports';
import { storedDefaults, storedKeys } from '../../stored_keys';

interface StoredEntry {
  /** What is written back: the place's JSON form, or the stored element itself when unreadable. */
  stored: unknown;
  place: Place | undefined;
}

const entryOf = (place: Place): StoredEntry => ({ stored: JSON.stringify(place.toJson()), place });

function readEntry(stored: unknown): StoredEntry {
  try {
    if (typeof stored !== 'string') throw new TypeError('not a text');
    return entryOf(Place.fromJson(JSON.parse(stored) as JsonObject));
  } catch {
    // Kept as it was, in its place: a later version of the app may still read it.
    return { stored, place: undefined };
  }
}

/** The same favorite: equal names and exactly equal coordinates; nothing else counts. */
export function isSameFavorite(a: Place, b: Place): boolean {
  return a.name === b.name && a.location.equals(b.location);
}

/**
 * The favorites kept under `favorites`, one compact JSON text per place, in the order added. The
 * stored list is always read before it is written, so a write never drops entries it has not seen.
 */
export class FavoriteStore {
  #entries: StoredEntry[] = [];
  #places: readonly Place[] = [];
  #read: Promise<void> | undefined;

  constructor(private readonly preferences: PreferenceStore) {}

  /** The readable favorites in stored order; a new list after every change. */
  get places(): readonly Place[] {
    return this.#places;
  }

  /** Reads the stored list once; after a failed read the next call tries again. */
  load(): Promise<void> {
    this.#read ??= this.preferences.getStringList(storedKeys.favorites).then(
      (texts) => this.replaceEntries((texts ?? storedDefaults.favorites).map(readEntry)),
      (error: unknown) => {
        this.#read = undefined;
        throw error;
      },
    );
    return this.#read;
  }

  has(place: Place): boolean {
    return this.#places.some((favorite) => isSameFavorite(favorite, place));
  }

  /** Appends a place that is not a favorite yet and writes the whole list again. */
  async add(place: Place): Promise<void> {
    await this.load();
    if (this.has(place)) return;
    await this.write([...this.#entries, entryOf(place)]);
  }

  /** Takes the place out, keeping the entries this version cannot read, and writes the list again. */
  async remove(place: Place): Promise<void> {
    await this.load();
    if (!this.has(place)) return;
    await this.write(this.#entries.filter((entry) => !entry.place || !isSameFavorite(entry.place, place)));
  }

  private async write(entries: StoredEntry[]): Promise<void> {
    this.replaceEntries(entries);
    await this.preferences.setStringList(
      storedKeys.favorites,
      this.#entries.map((entry) => entry.stored),
    );
  }

  private replaceEntries(entries: StoredEntry[]): void {
    this.#entries = entries;
    this.#places = entries.flatMap((entry) => (entry.place ? [entry.place] : []));
  }
}
