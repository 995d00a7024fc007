import { useEffectEvent, useLayoutEffect, useState } from 'react';
import { Dimensions, Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';
import { InvalidLinkToast, NoMessengerToast } from '../links/operations';
import { deepLinkOf, isValidUserName, userNameOf } from '../links/userName';
import { joinAddressOf } from '../addresses';
import { openUrl } from '../platform/openUrl';
import { addressBase, shareAddress } from '../platform/share';
import { PressTarget } from '../platform/PressTarget';
import type { ScreenProps } from '../routes';
import { CopyLine, JoinHelpOverlay } from './common/JoinHelpOverlay';
import { screenToast } from './common/screenToast';
import { useBackRule } from './common/useBackRule';
import { useHandOverWatch } from './common/useHandOverWatch';
import { HeaderColour } from './common/theme';

const showToast = screenToast({ duration: 'short', position: 'center' });
export const ShareText = 'Share this group';
export const AddressCopiedToast = "The group's address is copied";
export const ShareFailedToast = "Couldn't share the group's address";

// The user name that a join screen derived last, shared by all join screens; the
// second browser button reads it. It outlives the screen.
let lastUserName = '';
const readLastUserName = () => lastUserName;

export function JoinScreen({ route }: ScreenProps<'openWeb'>) {
  useBackRule();
  const [receivedLink] = useState(route.params.catId);
  const [userName] = useState(() => userNameOf(receivedLink));
  const [helpShown, setHelpShown] = useState(false);
  const [address] = useState(() => joinAddressOf(receivedLink));
  const [buttonWidth] = useState(() => Dimensions.get('window').width * 0.8);

  // After a hand-over that nothing took, the help shows by itself, unless the
  // user has opened or closed it since, or left the screen.
  const handOver = useHandOverWatch();
  const setVisibilityLoading = () => {
    handOver.stop();
    setHelpShown((shown) => !shown);
  };

  // The user name is derived once, when the screen is first shown: it becomes the
  // shared last user name, and a name too short to open is warned about.
  const madeAnotherLink = useEffectEvent(() => {
    lastUserName = userName;
    if (!isValidUserName(userName)) showToast(InvalidLinkToast);
  });
  useLayoutEffect(() => madeAnotherLink(), []);

  const join = () =>
    handOver.watch(
      async () => {
        const handed = await openUrl(deepLinkOf(userName));
        if (!handed) showToast(NoMessengerToast);
        return handed;
      },
      () => setHelpShown(true),
    );

  const share = async (path: string) => {
    const outcome = await shareAddress(`Join ${userName}`, addressBase() + path);
    if (outcome === 'copied') showToast(AddressCopiedToast);
    else if (outcome === 'failed') showToast(ShareFailedToast);
  };

  return (
    <View style={styles.screen}>
      <StatusBar backgroundColor={HeaderColour} barStyle="light-content" />
      {/* The button is the screen's title: its heading, as a screen reader lists them. */}
      <View role="heading" aria-level={1}>
        <Pressable style={[styles.join, { width: buttonWidth }]} onPress={join} role="button">
          <Text style={styles.joinText}>Join Telegram Media</Text>
        </Pressable>
      </View>
      <PressTarget onPress={setVisibilityLoading} role="link">
        <Text style={styles.link}>unable to join?</Text>
      </PressTarget>
      <CopyLine userName={userName} showToast={showToast} />
      {address !== undefined ? (
        <Pressable onPress={() => void share(address)} role="button" style={styles.share}>
          <Text style={styles.link}>{ShareText}</Text>
        </Pressable>
      ) : null}

      <JoinHelpOverlay
        visible={helpShown}
        link={receivedLink}
        webUserName={readLastUserName}
        showToast={showToast}
        onClose={setVisibilityLoading}
      />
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
  share: { marginTop: 24 },
});
