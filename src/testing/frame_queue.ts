/** The frames of a test: what a state object schedules after the next frame runs when the test draws one. */
export class FrameQueue {
  #callbacks: (() => void)[] = [];

  /** What a state object takes as its `afterNextFrame`. */
  readonly afterNextFrame = (callback: () => void): void => {
    this.#callbacks.push(callback);
  };

  /** Runs what was scheduled before this frame; what those schedule waits for the next one. */
  readonly draw = (): void => {
    this.#callbacks.splice(0).forEach((callback) => callback());
  };
}
