/*
 * Asks for a display name and passes it to the chat room as a route parameter. Opening the screen
 * also starts two side jobs that the form does not wait for: a possible interstitial and the chat
 * connection. The typed name and the error flag live in local state, and a tap on the arrow either
 * shows the error or empties the form and navigates.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useEffectEvent, useLayoutEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { wantsInterstitial } from '../ads/interstitialChance';
import { showintads } from '../ads/showintads';
import { openChatConnection } from '../data/chatFeed';
import { ChatNameLimit } from '../data/textLimits';
import { navigateTo, type ScreenProps } from '../routes';
import { BannerCode } from '../ads/BannerCode';
import { HeaderColour } from './common/theme';
import { useBackRule } from './common/useBackRule';

/**
 * The test keeps its own copy of this text, so a change of wording has to be made in both places.
 */
const EmptyNameError = " field cann't be empty ";

export function ChatEntryScreen({ navigation }: ScreenProps<'profile'>) {
  useBackRule();
  const [name, setName] = useState('');
  const [errorShown, setErrorShown] = useState(false);
  const field = useRef<TextInput>(null);

  // Drawn once per opening, before the screen is first drawn; the screen neither
  // waits for the advertisement nor looks at what became of it.
  const [showAd] = useState(() => wantsInterstitial(Math.random()));
  // An effect event can read showAd without being a dependency, so the effect below keeps its
  // empty list and asks at most once per mount.
  const requestAd = useEffectEvent(() => {
    if (showAd) showintads();
  });
  useLayoutEffect(() => requestAd(), []);

  // The chat room follows its messages over the realtime database's connection:
  // it is opened while the user types a name, so the room's listen goes out at once.
  useEffect(openChatConnection, []);

  // The name travels as typed; the room works out the initials from it.
  const sendName = (typed: string) => navigateTo(navigation, 'groupChat', { IdName: typed });

  const vallidateLogin = () => {
    // Compared with the empty string and not trimmed, so three blanks count as a name and go
    // through.
    if (name === '') {
      setErrorShown(true);
      field.current?.focus();
      return;
    }
    // Typing does not touch this flag, so an error once shown stays until a tap finds a name.
    setErrorShown(false);
    const typed = name;
    setName('');
    field.current?.clear();
    Keyboard.dismiss();
    sendName(typed);
  };

  return (
    <View style={styles.screen}>
      <BannerCode logging />
      <View style={styles.body}>
        <TextInput
          ref={field}
          style={styles.field}
          placeholder="Your Name"
          keyboardType="default"
          multiline
          maxLength={ChatNameLimit}
          value={name}
          onChangeText={setName}
          accessibilityLabel="Your Name"
        />
        {errorShown ? <Text style={styles.error}>{EmptyNameError}</Text> : null}
        <Pressable
          style={styles.go}
          onPress={vallidateLogin}
          role="button"
          aria-label="Enter the chat room"
        >
          <MaterialIcons name="arrow-forward" size={30} color="#fff" />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The button is a circle because its radius of 25 is half its 50 by 50 size. The body centres its
 * content, so the group shifts a little when the error line appears.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  field: {
    width: '80%',
    minHeight: 48,
    borderWidth: 1,
    borderColor: '#ccc',
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 10,
    fontSize: 16,
    color: '#000',
  },
  error: { color: '#c00', fontSize: 12, marginTop: 6 },
  go: {
    width: 50,
    height: 50,
    borderRadius: 25,
    marginTop: 20,
    backgroundColor: HeaderColour,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
