import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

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

  function LazyScreen(props: P) {
    // Chosen once: a screen never swaps its own tree while it is on the stack.
    const [Loaded] = useState(() => loaded);
    // Only for a screen opened before its chunk is in; each opening tries anew.
    // (React holds back what a suspended tree shows for a moment, which a loaded
    // screen must not pay.)
    const [Pending] = useState(() =>
      lazy(() => loadOnce().then((component) => ({ default: component }))),
    );
    if (Loaded) return <Loaded {...props} />;
    return (
      <ChunkFailure>
        <Suspense fallback={<View style={styles.blank} />}>
          <Pending {...props} />
        </Suspense>
      </ChunkFailure>
    );
  }
  return LazyScreen;
}

/** Fetches every lazy screen's chunk now. */
export function preloadScreens(): void {
  for (const preload of preloads) preload().catch(() => {});
}

/** A chunk that cannot be fetched (offline on the web) leaves a message, not a crash. */
class ChunkFailure extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={[styles.blank, styles.centred]} role="alert">
        <Text style={styles.text}>
          This screen could not be loaded. Check your internet connection, go back and try again.
        </Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: '#fff' },
  centred: { alignItems: 'center', justifyContent: 'center', padding: 20 },
  text: { color: '#333', fontSize: 15, textAlign: 'center' },
});
