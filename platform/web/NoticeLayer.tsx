/*
 * Shows all entries of the notices store together, in a portal on document.body. The store's
 * subscription redraws the layer when entries change. Each notice removes itself from the store by
 * id, on a tap or when its timer runs out, and it leaves the page through that redraw.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { notices, type NoticeItem } from './notices';

const SHOWN_MS = 6000;

// In-page notifications float above the screen at the top; the screen underneath
// keeps its state and stays usable around them. A tap dismisses one.
export function NoticeLayer() {
  // React compares snapshots by identity, so notices.all has to return the same array until the
  // store changes; a fresh array per call would render without end.
  const items = useSyncExternalStore(notices.subscribe, notices.all);
  if (items.length === 0 || typeof document === 'undefined') return null;
  return createPortal(
    <View pointerEvents="box-none" style={styles.layer}>
      {items.map((item) => (
        <Notice key={item.id} item={item} />
      ))}
    </View>,
    document.body,
  );
}

function Notice({ item }: { item: NoticeItem }) {
  // The effect depends on the id alone, so redraws caused by other notices don't restart the six
  // seconds. A tap unmounts the notice, which clears its timer.
  useEffect(() => {
    const timer = setTimeout(() => notices.remove(item.id), SHOWN_MS);
    return () => clearTimeout(timer);
  }, [item.id]);

  return (
    <Pressable
      style={styles.notice}
      onPress={() => notices.remove(item.id)}
      role="alert"
      aria-label={`Notification: ${item.title}`}
    >
      <Text style={styles.title} numberOfLines={1}>
        {item.title}
      </Text>
      {item.text !== '' && (
        <Text style={styles.text} numberOfLines={3}>
          {item.text}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'fixed' as ViewStyle['position'],
    left: 0,
    right: 0,
    top: 8,
    alignItems: 'center',
    zIndex: 10001,
  },
  notice: {
    width: '94%',
    maxWidth: 480,
    marginBottom: 6,
    backgroundColor: '#fff',
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
    boxShadow: '0 2px 8px rgba(0,0,0,0.3)',
  },
  title: { color: '#000', fontSize: 15, fontWeight: 'bold' },
  text: { color: '#333', fontSize: 14, marginTop: 2 },
});
