import { useEffect, useEffectEvent, useLayoutEffect, useRef, useState } from 'react';
import { Dimensions, Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';
import {
  InvalidLinkToast,
  NoMessengerToast,
  openStoredLink,
  writeToClipboard,
} from '../links/operations';
import { MessengerStoreListingUrl } from '../links/settings';
import { deepLinkOf, isValidUserName, userNameOf, webLinkOf } from '../links/userName';
import { joinAddressOf } from '../addresses';
import { showAlertDialog } from '../platform/alert';
import { whenStillInFront } from '../platform/handOver';
import { openUrl } from '../platform/openUrl';
import { addressBase, shareAddress } from '../platform/share';
import { PressTarget } from '../platform/PressTarget';
import type { ScreenProps } from '../routes';
import { Overlay } from './common/Overlay';
import { screenToast } from './common/screenToast';
import { useBackRule } from './common/useBackRule';
import { HeaderColour } from './common/theme';

const showToast = screenToast({ duration: 'short', position: 'center' });
const BrokenLinkToast = 'sorry url is not working';
export const ShareText = 'Share this group';
export const AddressCopiedToast = "The group's address is copied";
export const ShareFailedToast = "Couldn't share the group's address";
// How long a page stays in front after a hand-over before it counts as not taken.
const NoTakerMs = 1500;

// The user name that a join screen derived last, shared by all join screens; the
// second browser button reads it. It outlives the screen.
let lastUserName = '';

export function JoinScreen({ route }: ScreenProps<'openWeb'>) {
  useBackRule();
  const [receivedLink] = useState(route.params.catId);
  const [userName] = useState(() => userNameOf(receivedLink));
  const [helpShown, setHelpShown] = useState(false);
  const [address] = useState(() => joinAddressOf(receivedLink));
  const [buttonWidth] = useState(() => Dimensions.get('window').width * 0.8);

  // After a hand-over that nothing took, the help shows by itself, unless the
  // user has opened or closed it since, or left the screen.
  const watch = useRef<() => void>(() => {});
  useEffect(() => () => watch.current(), []);
  const setVisibilityLoading = () => {
    watch.current();
    setHelpShown((shown) => !shown);
  };

  // The user name is derived once, when the screen is first shown: it becomes the
  // shared last user name, and a name too short to open is warned about.
  const madeAnotherLink = useEffectEvent(() => {
    lastUserName = userName;
    if (!isValidUserName(userName)) showToast(InvalidLinkToast);
  });
  useLayoutEffect(() => madeAnotherLink(), []);

  const join = async () => {
    watch.current();
    if (!(await openUrl(deepLinkOf(userName)))) {
      showToast(NoMessengerToast);
      return;
    }
    watch.current = whenStillInFront(NoTakerMs, () => setHelpShown(true));
  };

  const share = async (path: string) => {
    const outcome = await shareAddress(`Join ${userName}`, addressBase() + path);
    if (outcome === 'copied') showToast(AddressCopiedToast);
    else if (outcome === 'failed') showToast(ShareFailedToast);
  };

  const install = async () => {
    if (!(await openUrl(`${MessengerStoreListingUrl}&hl=en`))) {
      showAlertDialog(undefined, 'Please check for the Google Play Store', [{ text: 'OK' }]);
    }
  };

  return (
    <View style={styles.screen}>
      <StatusBar backgroundColor={HeaderColour} barStyle="light-content" />
      {/* The button is the screen's title: its heading, as a screen reader lists them. */}
      <View role="heading" aria-level={1}>
        <Pressable
          style={[styles.join, { width: buttonWidth }]}
          onPress={() => void join()}
          role="button"
        >
          <Text style={styles.joinText}>Join Telegram Media</Text>
        </Pressable>
      </View>
      <PressTarget onPress={setVisibilityLoading} role="link">
        <Text style={styles.link}>unable to join?</Text>
      </PressTarget>
      <Pressable
        onPress={() => void writeToClipboard(userName, 'Copied to Clipboard!', showToast)}
        role="button"
        aria-label={`Copy user name ${userName}`}
      >
        <Text style={styles.userName}>{` 🔗${userName}`}</Text>
      </Pressable>
      <Text style={styles.caption}>(username)</Text>
      {address !== undefined ? (
        <Pressable onPress={() => void share(address)} role="button" style={styles.share}>
          <Text style={styles.link}>{ShareText}</Text>
        </Pressable>
      ) : null}

      <Overlay
        visible={helpShown}
        animationType="fade"
        onBack={setVisibilityLoading}
        label="Unable to join?"
        titled
      >
        <View style={styles.backdrop}>
          <View style={styles.panel}>
            <Text style={styles.warning}>⚠️</Text>
            <Text style={styles.heading} role="heading" aria-level={1}>
              Unable to join?
            </Text>
            <Text style={styles.help}>
              If the 𝗧𝗲𝗹𝗲𝗴𝗿𝗮𝗺 𝗠𝗲𝘀𝘀𝗲𝗻𝗴𝗲𝗿 is not installed on your device, Install It first.
            </Text>
            <Text style={styles.help}>
              If have, copy username and paste it in telegram search bar.
            </Text>
            <View style={[styles.row, styles.links]}>
              <PressTarget
                onPress={() => void openStoredLink(receivedLink, BrokenLinkToast, showToast)}
                role="link"
              >
                <Text style={styles.link}>1. open in browser</Text>
              </PressTarget>
              <PressTarget
                onPress={() =>
                  void openStoredLink(webLinkOf(lastUserName), BrokenLinkToast, showToast)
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
              <Pressable
                style={[styles.button, styles.cancel]}
                onPress={setVisibilityLoading}
                role="button"
              >
                <Text style={styles.cancelText}>Cancel</Text>
              </Pressable>
            </View>
          </View>
        </View>
      </Overlay>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  join: {
    height: 60,
    backgroundColor: HeaderColour,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  joinText: { color: '#fff', fontSize: 20, fontWeight: 'bold' },
  link: { color: '#1a73e8', textDecorationLine: 'underline', fontSize: 16, margin: 12 },
  userName: { fontSize: 18, marginTop: 10 },
  caption: { fontSize: 13, color: '#666', marginTop: 4 },
  share: { marginTop: 24 },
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
