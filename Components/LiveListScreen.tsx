/*
 * Shows the links of one topic and a dialog in which the user adds another. The topic comes in
 * with the route, and `useLiveList` supplies the list, its load state and `addEntry`. A submit
 * goes through the rule check against the current list, then closes the dialog and hands the entry
 * to `addEntry`, whose callbacks either clear the typed texts or open the dialog again. Those
 * texts live in the screen's state, so closing the dialog does not lose them.
 */
import { useRef, useState } from 'react';
import {
  FlatList,
  Image,
  ImageBackground,
  Keyboard,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import type { LinkEntry } from '../data/model';
import { LiveEntryLimits } from '../data/textLimits';
import { MessengerShortLinkPrefix, MessengerWebLinkBase } from '../links/settings';
import { showAlertDialog } from '../platform/alert';
import { navigateTo, type ScreenProps } from '../routes';
import { BannerCode } from '../ads/BannerCode';
import { LinkRow } from './common/LinkRow';
import { LoadingOverlay } from './common/LoadingOverlay';
import { Overlay } from './common/Overlay';
import { screenToast } from './common/screenToast';
import { StripColour } from './common/theme';
import { useBackRule } from './common/useBackRule';
import { vallidateLogin as checkSubmit, type DialogField } from '../links/liveLinkRules';
import { LoadNotice } from './LoadNotice';
import { useLiveList } from './useLiveList';

/**
 * Metro resolves `require` for images at build time, so each path has to be a literal string and
 * can't be put together from variables.
 */
const BackImage = require('./Images/swipe.png');
const AddImage = require('./Images/png.png');
const CloseImage = require('./Images/oval_1.png');
const SubmitImage = require('./Images/submit.png');

const showToast = screenToast({ duration: 'short', position: 'center' });
export const AddedToast = 'Succesfully Added';
export const AddFailedToast = "Couldn't add the link. Check your connection and try again.";
/**
 * `failed` shows this one when its `listFull` flag is set and `AddFailedToast` otherwise: trying
 * again can help after a lost connection, but not with a full list.
 */
export const ListFullToast = 'This list is full: no more links can be added to it.';

/**
 * Drops the scheme and one trailing slash, so a base ending in `host/` ends in `host`. The note in
 * the dialog adds its own slash after the host and would show two if this one stayed.
 */
const LongHost = MessengerWebLinkBase.replace(/^https?:\/\//, '').replace(/\/$/, '');

export function LiveListScreen({ navigation, route }: ScreenProps<'liveList'>) {
  // Taken from the route at the first render only: with no setter, later changes of the params
  // don't reach the list, the dialog's label or its strip.
  const [topic] = useState(route.params.CatId);
  const [heldTitle, setHeldTitle] = useState('');
  const [heldLink, setHeldLink] = useState('');
  const [dialogShown, setDialogShown] = useState(false);
  const titleField = useRef<TextInput>(null);
  const linkField = useRef<TextInput>(null);

  // A toggle shared by the add button, the close button and the overlay's back action; the updater
  // form works from the latest state, not the one this render saw.
  const setVisibility = () => setDialogShown((shown) => !shown);

  // Read when the screen is first shown, and again after each addition.
  const live = useLiveList(topic, () => showAlertDialog('error', undefined, [{ text: 'OK' }]));
  // `live` is kept whole as well, because `LoadNotice` reads its failure flag, saved time and
  // retry.
  const { list, ModalLoading, addEntry } = live;

  // A ref is null while its field isn't mounted, and the optional call then does nothing.
  const focus = (field: DialogField) =>
    (field === 'title' ? titleField : linkField).current?.focus();

  const vallidateLogin = () => {
    const entry: LinkEntry = { title: heldTitle, url: heldLink };
    // Checked against the list as this render holds it, before the entry is handed on.
    // `checkSubmit` is the imported rule function, renamed because this handler has the same name.
    const outcome = checkSubmit(list, entry);
    outcome.messages.forEach((message) => showToast(message));
    // Messages and focus come before the `add` check, so a refused entry is explained and its
    // field focused while the dialog is still open.
    if (outcome.focus) focus(outcome.focus);
    if (!outcome.add) return;

    setDialogShown(false);
    // The outcome decides what the user is told: only a stored link is reported
    // as added; otherwise the dialog comes back with the texts as typed.
    addEntry(entry, {
      added() {
        showToast(AddedToast);
        setHeldTitle('');
        setHeldLink('');
        Keyboard.dismiss();
      },
      // Sets true outright and doesn't toggle: if the user had opened the dialog again meanwhile,
      // a toggle would close it.
      failed(listFull) {
        setDialogShown(true);
        showToast(listFull ? ListFullToast : AddFailedToast);
      },
    });
  };

  const handleBackButtonClick = useBackRule();

  // Rows are keyed by index, so two entries with the same title and url still have distinct keys.
  // A row press passes the entry's url to `openWeb` under the param name `catId`. `maxLength` caps
  // each text while it is typed, and the link field turns off capitals and correction because
  // either could alter a link.
  return (
    <View style={styles.screen}>
      <View style={styles.top}>
        <Pressable onPress={handleBackButtonClick} role="button" aria-label="Back">
          <Image source={BackImage} style={styles.topImage} />
        </Pressable>
        <Text style={styles.title} role="heading" aria-level={1}>
          ADD MEDIA LINKS
        </Text>
        <Pressable onPress={setVisibility} role="button" aria-label="Add a link">
          <Image source={AddImage} style={styles.topImage} />
        </Pressable>
      </View>
      <LoadNotice load={live} />
      <FlatList
        style={styles.list}
        data={list}
        keyExtractor={(_entry, index) => String(index)}
        showsVerticalScrollIndicator={false}
        renderItem={({ item }) => (
          <LinkRow
            title={item.title}
            onPress={() => navigateTo(navigation, 'openWeb', { catId: item.url })}
          />
        )}
      />
      <BannerCode logging />
      <LoadingOverlay visible={ModalLoading} />

      <Overlay
        visible={dialogShown}
        animationType="slide"
        onBack={setVisibility}
        label={`Add a link to ${topic}`}
      >
        <View style={styles.backdrop}>
          <View style={styles.dialogTop}>
            <Pressable onPress={setVisibility} role="button" aria-label="Close">
              <ImageBackground source={CloseImage} style={styles.close}>
                <Text style={styles.closeText}>X</Text>
              </ImageBackground>
            </Pressable>
            <Pressable onPress={vallidateLogin} role="button" aria-label="Submit the link">
              <Image source={SubmitImage} style={styles.submit} />
            </Pressable>
          </View>
          <View style={styles.card}>
            <View style={styles.strip}>
              <Text style={styles.stripText}>{topic}</Text>
            </View>
            <TextInput
              ref={titleField}
              style={styles.field}
              placeholder="Telegram Media Name…"
              value={heldTitle}
              onChangeText={setHeldTitle}
              maxLength={LiveEntryLimits.title}
              multiline
              textAlign="center"
            />
            <TextInput
              ref={linkField}
              style={styles.field}
              placeholder="Telegram Media Link…"
              value={heldLink}
              onChangeText={setHeldLink}
              maxLength={LiveEntryLimits.url}
              multiline
              textAlign="center"
              autoCapitalize="none"
              autoCorrect={false}
            />
            <View style={styles.note}>
              <Text style={styles.noteText}>🚫 𝗡𝗼𝘁𝗲:</Text>
              <Text style={styles.noteText}>link should be in below formates.</Text>
              <Text style={styles.noteText}>
                {`${MessengerShortLinkPrefix}+Channel or group ID (username)`}
              </Text>
              <Text style={styles.noteText}>
                {`or https//:${LongHost}/+Channel or group ID (username)`}
              </Text>
            </View>
          </View>
        </View>
      </Overlay>
    </View>
  );
}

/**
 * `list` takes the height left between the header and the banner. `overflow: 'hidden'` on `card`
 * clips the topic strip's square corners to the card's rounded ones.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  topImage: { width: 40, height: 40 },
  title: { fontWeight: 'bold', fontSize: 18, color: '#000' },
  list: { flex: 1 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.7)', paddingHorizontal: 16, paddingTop: 24 },
  dialogTop: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: 10,
  },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  closeText: { fontWeight: 'bold', fontSize: 18, color: '#000' },
  submit: { width: 50, height: 50 },
  card: { backgroundColor: '#fff', borderRadius: 8, overflow: 'hidden' },
  // A darker tone of the header colour: white on it reads at 5.2:1.
  strip: { backgroundColor: StripColour, paddingVertical: 10 },
  stripText: { color: '#fff', fontWeight: 'bold', fontSize: 16, textAlign: 'center' },
  field: {
    marginHorizontal: 12,
    marginTop: 12,
    paddingHorizontal: 8,
    paddingVertical: 10,
    borderWidth: 1,
    borderColor: '#ccc',
    borderRadius: 6,
    fontSize: 15,
    textAlign: 'center',
  },
  note: { padding: 12 },
  noteText: { fontSize: 12, color: '#444' },
});
