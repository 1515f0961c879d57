import { useEffect, useRef, useState, useSyncExternalStore } from 'react';

import type { Observable } from '../core/observable';

/** A screen's state object as its view holds it. */
interface HeldState extends Observable {
  readonly mounted: boolean;
}

/** Redraws the calling view whenever the given observable (a screen's state object) notifies. */
export function useObservable<T extends Observable>(observable: T): T {
  useSyncExternalStore(observable.subscribe, observable.getVersion);
  return observable;
}

/**
 * The view's state object: made once by `create`, observed, and disposed when the view goes. React's
 * StrictMode removes and restores every view once on mounting; a state it has disposed is replaced
 * by a fresh one, as a disposed state never comes back.
 */
export function useScreenState<T extends HeldState>(create: () => T): T {
  // StrictMode calls a state's initialiser twice and drops one result: both calls get the same state.
  const made = useRef<T | null>(null);
  const [state, replace] = useState(() => (made.current ??= create()));
  useEffect(() => {
    if (!state.mounted) {
      // Only StrictMode's restoring gets here, once per view: one extra draw, with the fresh state.
      // eslint-disable-next-line react-hooks/set-state-in-effect
      replace(create());
      return;
    }
    return () => state.dispose();
    // `create` is read when the view is first drawn, as the state's constructor reads its props.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);
  return useObservable(state);
}
