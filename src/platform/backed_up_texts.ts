import type { TextStore } from './preference_store';

/**
 * The device's texts, with `backedUpKeys` kept apart in `backedUp`, the store the phone's backups
 * include. Earlier versions kept every key on the device: a backed-up key found there is moved
 * over before its first use, so an update keeps it. A failed move is tried again at the next use.
 */
export function withBackedUpKeys(
  device: TextStore,
  backedUp: TextStore,
  backedUpKeys: readonly string[],
): TextStore {
  const moves = new Map<string, Promise<void>>();

  const moveOver = async (key: string): Promise<void> => {
    if ((await backedUp.getItem(key)) !== null) return;
    const earlier = await device.getItem(key);
    if (earlier === null) return;
    await backedUp.setItem(key, earlier);
    await device.removeItem(key);
  };

  /** The store that holds `key`, once a backed-up key has been moved over. */
  const storeOf = async (key: string): Promise<TextStore> => {
    if (!backedUpKeys.includes(key)) return device;
    let move = moves.get(key);
    if (!move) {
      move = moveOver(key);
      moves.set(key, move);
      move.catch(() => moves.delete(key));
    }
    await move;
    return backedUp;
  };

  return {
    getItem: async (key) => (await storeOf(key)).getItem(key),
    setItem: async (key, value) => (await storeOf(key)).setItem(key, value),
    removeItem: async (key) => (await storeOf(key)).removeItem(key),
  };
}
