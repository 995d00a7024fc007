import { lazy, Suspense, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

// A screen the home screen does not show is a bundle chunk of its own on the web,
// so start-up loads and runs only what it draws. Every such chunk is fetched as
// soon as the home screen is up, so opening the screen later does not wait.

const preloads: (() => Promise<unknown>)[] = [];

/** A screen component loaded on first use; `load` picks it from its module. */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  const loadOnce = () =>
    load().then((component) => {
      loaded = component;
      return component;
    });
  preloads.push(loadOnce);
  // Only for a screen opened before its chunk is in: React holds back what a
  // suspended tree shows for a moment, which a loaded screen must not pay.
  const Pending = lazy(() => loadOnce().then((component) => ({ default: component })));

  function LazyScreen(props: P) {
    // Chosen once: a screen never swaps its own tree while it is on the stack.
    const [Loaded] = useState(() => loaded);
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={<View style={styles.blank} />}>
        <Pending {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

/** Fetches every lazy screen's chunk now. */
export function preloadScreens(): void {
  for (const preload of preloads) preload().catch(() => {});
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: '#fff' } });
