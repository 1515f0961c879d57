/** One turn of the event loop, in which real I/O (the local servers, fetch) can go on. */
export const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * Lets real I/O run while the test's clock stands still: turns the event loop until the condition
 * holds. Needs setImmediate left unfaked (see FAKE_TIMERS). View tests pass a turn wrapped in act,
 * so that React draws what each turn brought before the condition is read again.
 */
export async function until(
  condition: () => boolean,
  what = 'the condition',
  turn: () => Promise<unknown> = nextTurn,
): Promise<void> {
  const deadline = process.hrtime.bigint() + 5_000_000_000n;
  while (!condition()) {
    if (process.hrtime.bigint() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await turn();
  }
}

/** Fake timers that leave the event loop's own turns to Node, so local HTTP still flows. */
export const FAKE_TIMERS: Parameters<typeof jest.useFakeTimers>[0] = {
  doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
};
