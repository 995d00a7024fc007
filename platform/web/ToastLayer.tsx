/*
 * Shows the toasts of toastQueue one at a time, in a portal on document.body that takes no
 * touches. A timer shifts the front toast off the queue when its duration is over, so a short and
 * a long one queued together take 2000 + 3500 = 5500 ms.
 */
import { useEffect } from 'react';
import { createPortal } from 'react-dom';
import { StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { toastQueue } from './queues';
import { useQueueFront } from './useQueueFront';

// Android's toast lengths.
const DURATION_MS = { long: 3500, short: 2000 } as const;

export function ToastLayer() {
  const toast = useQueueFront(toastQueue);

  // Time counts from when a toast comes to the front, not from when it was queued. The cleanup
  // stops the old timer before the next toast's starts.
  useEffect(() => {
    if (!toast) return;
    const timer = setTimeout(() => toastQueue.shift(toast), DURATION_MS[toast.duration]);
    return () => clearTimeout(timer);
  }, [toast]);

  if (!toast || typeof document === 'undefined') return null;
  return createPortal(
    <View
      pointerEvents="none"
      style={[styles.layer, toast.position === 'center' ? styles.center : styles.bottom]}
    >
      <View style={styles.toast} role="status" aria-live="polite">
        <Text style={styles.text}>{toast.message}</Text>
      </View>
    </View>,
    document.body,
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'fixed' as ViewStyle['position'],
    left: 0,
    right: 0,
    top: 0,
    bottom: 0,
    alignItems: 'center',
    zIndex: 10000,
  },
  center: { justifyContent: 'center' },
  bottom: { justifyContent: 'flex-end', paddingBottom: 64 },
  toast: {
    maxWidth: '85%',
    backgroundColor: 'rgba(40,40,40,0.92)',
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  text: { color: '#fff', fontSize: 14, textAlign: 'center' },
});
