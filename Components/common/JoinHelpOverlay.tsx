import { Pressable, StyleSheet, Text, View } from 'react-native';
import { openStoredLink, writeToClipboard, type ScreenToast } from '../../links/operations';
import { MessengerStoreListingUrl } from '../../links/settings';
import { webLinkOf } from '../../links/userName';
import { showAlertDialog } from '../../platform/alert';
import { openUrl } from '../../platform/openUrl';
import { PressTarget } from '../../platform/PressTarget';
import { LinkText } from './LinkText';
import { Overlay } from './Overlay';
import { HeaderColour } from './theme';

export const JoinHelpTitle = 'Unable to join?';
export const BrokenLinkToast = 'sorry url is not working';
export const UserNameCopiedToast = 'Copied to Clipboard!';

interface JoinHelpOverlayProps {
  visible: boolean;
  /** What "1. open in browser" opens, exactly as stored. */
  link: string;
  /** The user name whose web link "2. open in browser" opens, read when it is pressed. */
  webUserName: () => string;
  /** The user name the panel offers to copy; left out where the screen shows its own. */
  copyName?: string;
  showToast: ScreenToast;
  /** "Cancel" and the back button. */
  onClose: () => void;
}

/**
 * The fall-backs when the messenger does not open a link: the link and the web
 * link of its user name in the browser, the user name to copy, and the store.
 */
export function JoinHelpOverlay({
  visible,
  link,
  webUserName,
  copyName,
  showToast,
  onClose,
}: JoinHelpOverlayProps) {
  const install = async () => {
    if (!(await openUrl(`${MessengerStoreListingUrl}&hl=en`))) {
      showAlertDialog(undefined, 'Please check for the Google Play Store', [{ text: 'OK' }]);
    }
  };

  return (
    <Overlay visible={visible} animationType="fade" onBack={onClose} label={JoinHelpTitle} titled>
      <View style={styles.backdrop}>
        <View style={styles.panel}>
          <Text style={styles.warning}>⚠️</Text>
          <Text style={styles.heading} role="heading" aria-level={1}>
            {JoinHelpTitle}
          </Text>
          <Text style={styles.help}>
            If the 𝗧𝗲𝗹𝗲𝗴𝗿𝗮𝗺 𝗠𝗲𝘀𝘀𝗲𝗻𝗴𝗲𝗿 is not installed on your device, Install It first.
          </Text>
          <Text style={styles.help}>
            If have, copy username and paste it in telegram search bar.
          </Text>
          {copyName !== undefined ? <CopyLine userName={copyName} showToast={showToast} /> : null}
          <View style={[styles.row, styles.links]}>
            <PressTarget
              onPress={() => void openStoredLink(link, BrokenLinkToast, showToast)}
              role="link"
            >
              <Text style={styles.link}>1. open in browser</Text>
            </PressTarget>
            <PressTarget
              onPress={() =>
                void openStoredLink(webLinkOf(webUserName()), BrokenLinkToast, showToast)
              }
              role="link"
            >
              <Text style={styles.link}>2. open in browser</Text>
            </PressTarget>
          </View>
          <View style={styles.row}>
            <Pressable
              style={[styles.button, styles.install]}
              onPress={() => void install()}
              role="button"
            >
              <Text style={styles.buttonText}>Install</Text>
            </Pressable>
            <Pressable style={[styles.button, styles.cancel]} onPress={onClose} role="button">
              <Text style={styles.cancelText}>Cancel</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Overlay>
  );
}

/** The user name as the join screen shows it: a tap copies it. */
export function CopyLine({ userName, showToast }: { userName: string; showToast: ScreenToast }) {
  return (
    <>
      <Pressable
        onPress={() => void writeToClipboard(userName, UserNameCopiedToast, showToast)}
        role="button"
        aria-label={`Copy user name ${userName}`}
      >
        <LinkText style={styles.userName}>{` 🔗${userName}`}</LinkText>
      </Pressable>
      <Text style={styles.caption}>(username)</Text>
    </>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  panel: {
    width: '88%',
    backgroundColor: '#fff',
    borderRadius: 10,
    padding: 20,
    alignItems: 'center',
  },
  warning: { fontSize: 48 },
  heading: { fontSize: 20, fontWeight: 'bold', marginVertical: 8 },
  help: { fontSize: 15, textAlign: 'center', marginVertical: 4 },
  link: { color: '#1a73e8', textDecorationLine: 'underline', fontSize: 16, margin: 12 },
  userName: { fontSize: 18, marginTop: 10 },
  caption: { fontSize: 13, color: '#666', marginTop: 4 },
  row: { flexDirection: 'row', justifyContent: 'space-around', alignSelf: 'stretch', marginTop: 8 },
  // The two links go under each other where the panel is too narrow for both.
  links: { flexWrap: 'wrap', justifyContent: 'center' },
  button: {
    flex: 1,
    height: 44,
    marginHorizontal: 6,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  install: { backgroundColor: HeaderColour },
  cancel: { backgroundColor: '#f1d4cc' },
  buttonText: { color: '#fff', fontWeight: 'bold', fontSize: 16 },
  cancelText: { color: '#333', fontWeight: 'bold', fontSize: 16 },
});
