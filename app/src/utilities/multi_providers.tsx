import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import { ChangeNotifier } from './change_notifier';

export type HolderClass<T extends ChangeNotifier> = new () => T;

/**
 * A holder that keeps what the signed-in account fetched or entered. Extending
 * it is all a holder does to be emptied at log-out and account deletion.
 */
export abstract class SessionHolder extends ChangeNotifier {
  /** Forgets everything of the account; the holder stays usable. */
  abstract clearData(): void;
}

/**
 * The registry of app-wide state holders: each is created on its first
 * lookup, exactly once, and kept for the whole run.
 */
export class ProviderRegistry {
  private readonly holders = new Map<HolderClass<ChangeNotifier>, ChangeNotifier>();

  /** The holder of this class, created on first lookup. */
  lookup<T extends ChangeNotifier>(type: HolderClass<T>): T {
    let holder = this.holders.get(type) as T | undefined;
    if (!holder) {
      holder = new type();
      this.holders.set(type, holder);
    }
    return holder;
  }

  /**
   * Empties every session holder created so far (log-out, account deletion);
   * one that was never looked up holds nothing yet.
   */
  resetSession(): void {
    for (const holder of this.holders.values()) {
      if (holder instanceof SessionHolder) holder.clearData();
    }
  }

  /** The holder if it already exists; never creates one. */
  peek<T extends ChangeNotifier>(type: HolderClass<T>): T | undefined {
    return this.holders.get(type) as T | undefined;
  }
}

/** The run-wide registry; holders and services look holders up here. */
export const multiProviders = new ProviderRegistry();

const RegistryContext = createContext<ProviderRegistry>(multiProviders);

/** Makes a registry available to the screens beneath (tests may pass their own). */
export function ProvidersScope({ registry = multiProviders, children }: { registry?: ProviderRegistry; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

/** Re-renders the calling component whenever `holder` notifies. */
export function useHolder<T extends ChangeNotifier>(holder: T): T {
  useSyncExternalStore(holder.subscribe, holder.getRevision, holder.getRevision);
  return holder;
}

/** The app-wide holder of this class, without listening to it (for handlers). */
export function useLookup<T extends ChangeNotifier>(type: HolderClass<T>): T {
  return useContext(RegistryContext).lookup(type);
}

/** Looks up the app-wide holder of this class and listens to it. */
export function useProvider<T extends ChangeNotifier>(type: HolderClass<T>): T {
  const registry = useContext(RegistryContext);
  return useHolder(registry.lookup(type));
}
