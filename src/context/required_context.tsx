import { createContext, useContext, type ReactNode } from 'react';

/**
 * A React context that start-up (or a test) must provide: its provider, and a hook that fails
 * loudly outside it rather than handing out a stand-in.
 */
export function requiredContext<T>(name: string) {
  const Context = createContext<T | null>(null);
  function Provider({ value, children }: { value: T; children: ReactNode }) {
    return <Context.Provider value={value}>{children}</Context.Provider>;
  }
  function useValue(): T {
    const value = useContext(Context);
    if (value === null) throw new Error(`${name} read outside its provider`);
    return value;
  }
  return { Provider, useValue };
}
