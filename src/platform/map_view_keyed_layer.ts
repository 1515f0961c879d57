/**
 * Keeps one long-lived drawn object per id in step with a list of descriptions, so that a redraw
 * changes only what differs instead of re-creating every marker.
 */
export interface KeyedItem {
  id: string;
}

export interface DrawnItem<T> {
  /** Brings the drawn object up to date with a new description of the same id. */
  update(item: T): void;
  remove(): void;
}

export class KeyedLayer<T extends KeyedItem> {
  readonly #drawn = new Map<string, DrawnItem<T>>();

  constructor(private readonly draw: (item: T) => DrawnItem<T>) {}

  get size(): number {
    return this.#drawn.size;
  }

  /** With equal ids in the list, the first one is drawn and the later ones are ignored. */
  sync(items: readonly T[]): void {
    const wanted = new Map<string, T>();
    for (const item of items) if (!wanted.has(item.id)) wanted.set(item.id, item);
    for (const [id, drawn] of this.#drawn) {
      if (!wanted.has(id)) {
        drawn.remove();
        this.#drawn.delete(id);
      }
    }
    for (const [id, item] of wanted) {
      const drawn = this.#drawn.get(id);
      if (drawn) drawn.update(item);
      else this.#drawn.set(id, this.draw(item));
    }
  }

  clear(): void {
    this.sync([]);
  }
}
