import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet } from 'react-native';

import { BackdropGradient } from '../res/gradients';
import { logger } from '../utilities/logger';

export interface LazyScreen<P extends object> {
  (props: P): React.JSX.Element;
  /** Fetches the screen's code now; resolves once it can be shown at once. */
  preload(): Promise<void>;
}

// Every lazy screen made so far, for preloadLazyScreens().
const made: LazyScreen<never>[] = [];
// The modules already loaded, by loader: screens sharing a loader are drawn
// at once as soon as any one of them has brought the module in.
const modules = new Map<() => Promise<unknown>, unknown>();

/**
 * A screen whose code comes from `load` (an `import()`, which the web build
 * turns into a script of its own). Preloaded while the splash is shown, it is
 * drawn at once like any other screen; should it not be there yet, the
 * backdrop stands in until it is.
 */
export function lazyScreen<M, P extends object>(
  load: () => Promise<M>,
  pick: (module: M) => ComponentType<P>,
): LazyScreen<P> {
  type Screen = ComponentType<P>;
  let loaded: Screen | undefined;
  let pending: Promise<Screen> | undefined;
  const ready = (): Screen | undefined => {
    if (!loaded && modules.has(load)) loaded = pick(modules.get(load) as M);
    return loaded;
  };
  const fetch = () =>
    (pending ??= load().then(
      (m) => {
        modules.set(load, m);
        return (loaded = pick(m));
      },
      (e: unknown) => {
        pending = undefined; // a later attempt fetches again
        throw e;
      },
    ));

  function Lazy(props: P) {
    const [Loaded, setLoaded] = useState<Screen | undefined>(ready);
    useEffect(() => {
      if (Loaded) return;
      let live = true;
      fetch().then(
        (s) => live && setLoaded(() => s),
        (e: unknown) => logger.debug('screen code did not load', e instanceof Error ? e.message : 'error'),
      );
      return () => {
        live = false;
      };
    }, [Loaded]);
    return Loaded ? <Loaded {...props} /> : <BackdropGradient style={styles.fill} />;
  }
  const screen = Object.assign(Lazy, { preload: () => fetch().then(() => undefined) });
  made.push(screen as LazyScreen<never>);
  return screen;
}

/** Fetches the code of every lazy screen; resolves once each can be drawn at once. */
export function preloadLazyScreens(): Promise<void> {
  return Promise.all(made.map((s) => s.preload())).then(() => undefined);
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
