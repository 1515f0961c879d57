export type Listener = () => void;

/** Listeners plus notify: the base of the app-wide services and the screens' state objects. */
export class Observable {
  #listeners = new Set<Listener>();
  #version = 0;

  /** Subscribes; returns the unsubscribe function (the shape useSyncExternalStore expects). */
  subscribe = (listener: Listener): (() => void) => {
    this.#listeners.add(listener);
    return () => {
      this.#listeners.delete(listener);
    };
  };

  /** Changes on every notification, so React can tell that a mutable object has changed. */
  getVersion = (): number => this.#version;

  protected notifyListeners(): void {
    this.#version += 1;
    for (const listener of [...this.#listeners]) listener();
  }

  dispose(): void {
    this.#listeners.clear();
  }
}
