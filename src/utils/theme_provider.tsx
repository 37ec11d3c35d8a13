import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

/** A change notifier with no state; subscribers rebuild when it notifies. */
export class ThemeProvider {
  private listeners = new Set<() => void>();
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  notifyListeners(): void {
    this.version++;
    for (const listener of this.listeners) listener();
  }
  /** Changes on every notify, so subscribers see a new snapshot. */
  version = 0;
}

const ThemeContext = createContext<ThemeProvider | null>(null);

export function ThemeScope({ provider, children }: { provider: ThemeProvider; children: ReactNode }) {
  return <ThemeContext.Provider value={provider}>{children}</ThemeContext.Provider>;
}

/** Subscribes the calling component to the provider, so it rebuilds whenever that notifies. */
export function useThemeProvider(): ThemeProvider | null {
  const provider = useContext(ThemeContext);
  useSyncExternalStore(
    provider?.subscribe ?? noSubscribe,
    () => provider?.version ?? 0,
    () => 0,
  );
  return provider;
}

const noSubscribe = () => () => {};
