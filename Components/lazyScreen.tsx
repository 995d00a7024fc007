import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

// A screen the home screen does not show comes from a bundle chunk loaded later
// on the web, so start-up loads and runs only what it draws. The chunk is fetched
// as soon as the home screen is up, so opening the screen later does not wait.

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
    // A screen opened before its chunk is in shows blank until it is, then itself
    // (not through Suspense: React holds back a resolved tree for a moment).
    const [Screen, setScreen] = useState(() => loaded);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (Screen) return;
      let live = true;
      loadOnce().then(
        (component) => live && setScreen(() => component),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [Screen]);

    if (Screen) return <Screen {...props} />;
    if (!failed) return <View style={styles.blank} />;
    // A chunk that cannot be fetched (offline on the web); the next opening tries again.
    return (
      <View style={[styles.blank, styles.centred]} role="alert">
        <Text style={styles.text}>
          This screen could not be loaded. Check your internet connection, go back and try again.
        </Text>
      </View>
    );
  }
  return LazyScreen;
}

/** Fetches every lazy screen's chunk now. */
export function preloadScreens(): void {
  for (const preload of preloads) preload().catch(() => {});
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: '#fff' },
  centred: { alignItems: 'center', justifyContent: 'center', padding: 20 },
  text: { color: '#333', fontSize: 15, textAlign: 'center' },
});
