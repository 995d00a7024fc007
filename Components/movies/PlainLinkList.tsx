/*
 * Draws a movie's links as rows that copy or open them, whatever shape the elements have: the
 * caller's `linkOf` turns each into a label and a link as its row is drawn. The elements are fixed
 * at mount, and both row actions report through one shared toast. The screens that use it differ
 * only in their `linkOf` and in the status bar colour.
 */
import { useState } from 'react';
import { FlatList, Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';
import { openStoredLink, showAlert, writeToClipboard } from '../../links/operations';
import { BannerCode } from '../../ads/BannerCode';
import { CopyOpenRow } from '../common/CopyOpenRow';
import { screenToast } from '../common/screenToast';
import { RowColour } from '../common/theme';
import { useBackRule } from '../common/useBackRule';
import { MovieTapArrow } from './images';
import { rowKey } from './listTuning';

const showToast = screenToast({ duration: 'long', position: 'center' });
export const CopiedToast = 'Copied, Paste It In Telegram Anywhere And Open!';
export const CannotOpenToast = 'something wrong try others';

/**
 * The label is what the row shows, the link what is copied or opened. They differ for language
 * links and are the same string for plain ones.
 */
export interface PlainLink {
  label: string;
  link: string;
}

interface PlainLinkListProps<T> {
  received: readonly T[];
  /**
   * Runs whenever a row is drawn, so it should be quick and free of side effects.
   */
  linkOf: (element: T) => PlainLink;
  /** Gives the status bar the row colour (the movie links screen only). */
  rowColouredStatusBar?: boolean;
}

/**
 * A movie's links as they were handed over: a warning line that opens the
 * install prompt, one copy-or-open row per element in order, and a banner.
 */
export function PlainLinkList<T>({
  received,
  linkOf,
  rowColouredStatusBar = false,
}: PlainLinkListProps<T>) {
  // Keeps the first `received` and ignores later values of the prop. To show other links the
  // component must be mounted anew, as `ListedLinks` does by changing the `key` around it when a
  // fresh answer replaces a kept copy.
  const [shown] = useState(received);
  useBackRule();

  return (
    <View style={styles.screen}>
      {rowColouredStatusBar ? (
        <StatusBar backgroundColor={RowColour} barStyle="light-content" />
      ) : null}
      <Pressable onPress={showAlert} role="button" style={styles.warning}>
        <Text style={styles.warningText}>⚠️ Unable To Open ?</Text>
      </Pressable>
      <FlatList
        style={styles.list}
        data={shown}
        keyExtractor={rowKey}
        showsVerticalScrollIndicator={false}
        renderItem={({ item }) => {
          // Neither action is awaited; each gets its message and the toast function to report
          // with.
          const { label, link } = linkOf(item);
          return (
            <CopyOpenRow
              label={label}
              tapArrow={MovieTapArrow}
              onCopy={() => void writeToClipboard(link, CopiedToast, showToast)}
              onOpen={() => void openStoredLink(link, CannotOpenToast, showToast)}
            />
          );
        }}
      />
      <BannerCode />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  warning: { width: '100%', paddingVertical: 12 },
  warningText: { textAlign: 'center', fontSize: 22, fontWeight: 'bold', color: 'red' },
  list: { flex: 1 },
});
