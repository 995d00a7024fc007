import { useEffect, useLayoutEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { addBackHandler } from '../backDispatcher';
import { dialogFocusRef } from '../dialogFocus';
import { makeAppInert } from '../inertBelow';
import { alertQueue, type AlertItem } from './queues';
import { useQueueFront } from './useQueueFront';

// Dialogs in the page, in the manner of Android's: not cancelable, so only their
// buttons close them; a back press while one shows is swallowed.
export function AlertLayer() {
  const alert = useQueueFront(alertQueue);

  // The cleanup removes the handler when the alert changes or the layer unmounts; left behind, it
  // would go on swallowing back presses with no dialog showing.
  useEffect(() => {
    if (!alert) return;
    return addBackHandler('overlay', () => true);
  }, [alert]);

  if (!alert) return null;
  return <AlertDialog alert={alert} />;
}

function AlertDialog({ alert }: { alert: AlertItem }) {
  // While alerts show the app under them is inert; its opener gets the focus back after.
  useLayoutEffect(() => makeAppInert(), []);
  const buttons = alert.buttons.length > 0 ? alert.buttons : [{ text: 'OK' }];
  // The focus goes to the first button as the dialog is drawn, and stays in.
  const [holdFocus] = useState(dialogFocusRef);
  // Its heading is its title, or its message where it has none.
  const heading = { role: 'heading', 'aria-level': 1 } as const;
  return (
    <Modal transparent visible animationType="fade">
      <View style={styles.backdrop} ref={holdFocus}>
        <View style={styles.dialog} role="alertdialog" aria-label={alert.title ?? alert.message}>
          {alert.title ? (
            <Text style={styles.title} {...heading}>
              {alert.title}
            </Text>
          ) : null}
          {alert.message ? (
            <Text style={styles.message} {...(alert.title ? {} : heading)}>
              {alert.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                role="button"
                style={styles.button}
                onPress={() => {
                  alertQueue.shift(alert);
                  button.onPress?.();
                }}
              >
                <Text style={styles.buttonText}>{button.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: {
    width: '85%',
    maxWidth: 420,
    backgroundColor: '#fff',
    borderRadius: 4,
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 8,
  },
  title: { fontSize: 20, fontWeight: '600', color: '#212121', marginBottom: 12 },
  message: { fontSize: 16, color: '#424242', marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingHorizontal: 12, paddingVertical: 10 },
  buttonText: { color: '#00796B', fontWeight: '600', fontSize: 14 },
});
