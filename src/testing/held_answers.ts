/**
 * Answers that wait until the test lets them go, so that a test decides when a request ends
 * relative to its fake clock. Each held answer is a function that sends it.
 */
export class HeldAnswers {
  #held: (() => void)[] = [];

  /** Sends once released. Resolves after sending. */
  hold(send: () => void): Promise<void> {
    return new Promise<void>((resolve) =>
      this.#held.push(() => {
        send();
        resolve();
      }),
    );
  }

  /** Sends the held answers: all of them, oldest first, or only the oldest or the newest one. */
  release(which: 'all' | 'oldest' | 'newest' = 'all'): void {
    const sent =
      which === 'all'
        ? this.#held.splice(0)
        : which === 'oldest'
          ? this.#held.splice(0, 1)
          : this.#held.splice(-1);
    sent.forEach((send) => send());
  }

  /** Forgets the held answers without sending them. */
  clear(): void {
    this.#held = [];
  }
}
