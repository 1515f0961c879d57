/**
 * Results worth keeping but not without end: past its limit the cache forgets the entry it learnt
 * first, so a stream of new keys costs one removal each rather than the whole cache at once.
 */
export class BoundedCache<Key, Value> {
  readonly #entries = new Map<Key, Value>();
  readonly #limit: number;
  /**
   * Walks the keys in the order they were learnt, one step for each entry forgotten. A fresh walk
   * would start at the beginning each time and step over every slot that a removal left empty there,
   * which the map reclaims only now and then: with a large cache, thousands for each removal.
   */
  #oldest: Iterator<Key> = this.#entries.keys();

  constructor(limit: number) {
    this.#limit = limit;
  }

  get(key: Key): Value | undefined {
    return this.#entries.get(key);
  }

  /** The value kept for the key; made by `make` and kept first when there is none. */
  remembered(key: Key, make: (key: Key) => Value): Value {
    let value = this.#entries.get(key);
    if (value === undefined) {
      value = make(key);
      this.set(key, value);
    }
    return value;
  }

  set(key: Key, value: Value): void {
    if (this.#entries.size >= this.#limit && !this.#entries.has(key)) this.#forgetOldest();
    this.#entries.set(key, value);
  }

  #forgetOldest(): void {
    let oldest = this.#oldest.next();
    if (oldest.done) {
      this.#oldest = this.#entries.keys();
      oldest = this.#oldest.next();
    }
    if (!oldest.done) this.#entries.delete(oldest.value);
  }
}

/**
 * `make` with its results kept, for texts up to `longest` characters: a longer one is worked out each
 * time, so that the cache stays small whatever is typed.
 */
export function keptForShortTexts(
  limit: number,
  longest: number,
  make: (text: string) => string,
): (text: string) => string {
  const kept = new BoundedCache<string, string>(limit);
  return (text) => (text.length > longest ? make(text) : kept.remembered(text, make));
}
