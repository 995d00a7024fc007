import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

// A screen the home screen does not show is a bundle chunk of its own on the web,
// so start-up loads and runs only what it draws. Every such chunk is fetched as
// soon as the home screen is up, so opening the screen later does not wait.

type Loader = () => Promise<unknown>;
const loaders: Loader[] = [];

/** A screen component loaded on first use; `load` picks it from its module. */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const Screen = lazy(() => load().then((component) => ({ default: component })));
  loaders.push(load);
  function LazyScreen(props: P) {
    return (
      <Suspense fallback={<View style={styles.blank} />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

/** Fetches every lazy screen's chunk now (once; later calls reuse the same load). */
export function preloadScreens(): void {
  for (const load of loaders) load().catch(() => {});
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: '#fff' } });
