/*
 * Shows a four-field form and sends its texts to submitChannel as a proposed directory entry. The
 * fields, their empty check and the messages come from the submission rules; the screen holds the
 * typed texts and the one field whose error line shows. A submit either stops at the first empty
 * field or clears the form straight away and sends in the background. The outcome is told by a
 * toast, and a failure can bring the texts back.
 */
import { useRef, useState } from 'react';
import {
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';
import { submitChannel } from '../data/submissions';
import { SubmissionLimits } from '../data/textLimits';
import { useAlive } from '../data/useAlive';
import { showAlertDialog } from '../platform/alert';
import { PressTarget } from '../platform/PressTarget';
import { showToast } from '../platform/toast';
import type { ScreenProps } from '../routes';
import { BannerCode } from '../ads/BannerCode';
import { HeaderColour } from './common/theme';
import { useBackRule } from './common/useBackRule';
import {
  EmptyFieldLine,
  EmptyTexts,
  firstEmptyField,
  isBlank,
  submissionOf,
  SubmitFailedToast,
  SubmittedToast,
  SubmissionFields,
  TermsMessage,
  TermsTitle,
  type SubmissionField,
  type SubmissionTexts,
} from '../rules/submissionForm';

const bottomToast = (message: string) =>
  showToast(message, { duration: 'short', position: 'bottom' });

/**
 * Keyed by SubmissionField, so a field added to that type doesn't compile until it has a setup
 * here. The length limits come from SubmissionLimits, where the link's limit goes by the stored
 * name Links.
 */
const FieldSetup: Record<
  SubmissionField,
  { placeholder: string; maxLength: number; keyboardType: KeyboardTypeOptions }
> = {
  // A browser's e-mail field strips the spaces around its text, which must be kept
  // as typed: the web form gets an ordinary field.
  name: {
    placeholder: 'Telegram Group Name',
    maxLength: SubmissionLimits.name,
    keyboardType: Platform.OS === 'web' ? 'default' : 'email-address',
  },
  link: {
    placeholder: 'Telegram Group Link',
    maxLength: SubmissionLimits.Links,
    keyboardType: 'default',
  },
  category: {
    placeholder: 'Category',
    maxLength: SubmissionLimits.category,
    keyboardType: 'default',
  },
  country: { placeholder: 'Country', maxLength: SubmissionLimits.country, keyboardType: 'default' },
};

/** Proposes a group or channel for the directory; the operators review it. */
export function AddChannelLinksScreen(_props: ScreenProps<'addChannelLinks'>) {
  // Asked when a failed add comes back, which can be after the user has left the screen.
  const alive = useAlive();
  const [texts, setTexts] = useState<SubmissionTexts>(EmptyTexts);
  // Undefined means that no error line shows. Since it holds a single field, two lines can't show
  // at once.
  const [shownError, setShownError] = useState<SubmissionField>();
  // The object is rebuilt on each render, but the four refs in it stay the same. The hooks are
  // written out one by one because they must run in the same order on every render.
  const fields = {
    name: useRef<TextInput>(null),
    link: useRef<TextInput>(null),
    category: useRef<TextInput>(null),
    country: useRef<TextInput>(null),
  };

  // Builds the change handler for one field. It updates from the current state, so two changes
  // close together don't overwrite each other with texts from an older render.
  const setText = (field: SubmissionField) => (text: string) =>
    setTexts((current) => ({ ...current, [field]: text }));

  // Checks, then clears, then sends. With name and link filled and the rest empty, firstEmptyField
  // gives the category: its line shows, it takes the focus and nothing is sent. With no empty
  // field, shownError becomes undefined, which also removes a line left from an earlier try.
  const vallidateLogin = () => {
    const empty = firstEmptyField(texts);
    setShownError(empty);
    if (empty) {
      fields[empty].current?.focus();
      return;
    }
    // Keeps this submission's texts for sending and for a possible return, as the form is emptied
    // before the answer is known. Emptying it at once also means that a second press finds an
    // empty name instead of sending the same entry twice.
    const typed = texts;
    setTexts(EmptyTexts);
    Keyboard.dismiss();
    submitChannel(submissionOf(typed)).then(
      () => bottomToast(SubmittedToast),
      () => {
        // The toast shows even when the screen has gone, since the user should still learn of the
        // failure; only the state update depends on the screen being alive.
        bottomToast(SubmitFailedToast);
        // The typing comes back, unless the user has started on another one.
        if (alive()) setTexts((current) => (isBlank(current) ? typed : current));
      },
    );
  };

  const terms = () => showAlertDialog(TermsTitle, TermsMessage, [{ text: 'ok' }]);

  useBackRule();

  // Taps persist while the keyboard is open, so the first press on submit reaches the button
  // instead of just closing the keyboard. The banner stands outside the scroll view and stays in
  // place while the form scrolls.
  return (
    <View style={styles.screen}>
      <ScrollView
        contentContainerStyle={styles.column}
        keyboardShouldPersistTaps="always"
        showsVerticalScrollIndicator={false}
      >
        <Text style={styles.title} role="heading" aria-level={1}>
          Submit Your Telegram Media Links
        </Text>
        {SubmissionFields.map((field) => (
          <View key={field} style={styles.fieldBox}>
            <TextInput
              ref={fields[field]}
              style={styles.field}
              value={texts[field]}
              onChangeText={setText(field)}
              placeholder={FieldSetup[field].placeholder}
              maxLength={FieldSetup[field].maxLength}
              keyboardType={FieldSetup[field].keyboardType}
              autoFocus={field === 'name'}
            />
            {shownError === field ? <Text style={styles.error}>{EmptyFieldLine}</Text> : null}
          </View>
        ))}
        <PressTarget onPress={terms} role="link">
          <Text style={styles.terms}>──────Terms & Conditions─────</Text>
        </PressTarget>
        <Pressable style={styles.submit} onPress={vallidateLogin} role="button">
          <Text style={styles.submitText}>submit</Text>
        </Pressable>
        <Text style={styles.warning}>
          {
            '⚠️ We have the rights, to approve or reject channel or group links for any reason at any time!'
          }
        </Text>
      </ScrollView>
      <BannerCode logging />
    </View>
  );
}

/**
 * The column grows to at least the height of the scroll view, which lets a short form sit in the
 * middle while a taller one still scrolls.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  column: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  title: { fontWeight: 'bold', fontSize: 20, marginBottom: 16, textAlign: 'center' },
  fieldBox: { width: '90%', marginBottom: 8 },
  field: {
    borderWidth: 1,
    borderColor: '#bbb',
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 10,
    fontSize: 15,
  },
  error: { color: '#d32f2f', fontSize: 12, marginTop: 2 },
  terms: { color: '#1a73e8', fontSize: 14, marginVertical: 12 },
  submit: {
    backgroundColor: HeaderColour,
    borderRadius: 6,
    paddingHorizontal: 40,
    paddingVertical: 12,
  },
  submitText: { color: '#fff', fontWeight: 'bold', fontSize: 16 },
  warning: { fontSize: 13, color: '#555', marginTop: 16, textAlign: 'center' },
});
