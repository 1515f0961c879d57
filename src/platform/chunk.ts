import { useEffect, useReducer, useState } from 'react';

/** A part of the app's code that the web fetches the first time it is needed, in a chunk of its own. */
export interface Chunk<T> {
  /** Starts the fetch, unless one is under way or has ended well; what the chunk gives, once in. */
  load(): Promise<T>;
  /**
   * In a view: what the chunk gives once it is in, undefined until then (the view is drawn again
   * when it comes). A failed fetch is thrown while drawing, for the nearest error boundary; the view
   * drawn anew, by the boundary's back button, fetches again.
   */
  useLoaded(): T | undefined;
}

/**
 * React's lazy and Suspense would do the same, but hold back what a suspended part draws, once its
 * code is in, until 300 ms after its placeholder was shown: here the view draws its placeholder
 * itself and the loaded part at once.
 */
export function chunk<T>(fetch: () => Promise<T>): Chunk<T> {
  let loaded: { value: T } | undefined;
  let pending: Promise<T> | undefined;
  const load = (): Promise<T> => {
    pending ??= fetch().then(
      (value) => {
        loaded = { value };
        return value;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  return {
    load,
    useLoaded() {
      const [, redraw] = useReducer((count: number) => count + 1, 0);
      const [failure, setFailure] = useState<{ error: unknown }>();
      useEffect(() => {
        if (!loaded) load().then(redraw, (error: unknown) => setFailure({ error }));
      }, []);
      if (failure) throw failure.error;
      return loaded?.value;
    },
  };
}
