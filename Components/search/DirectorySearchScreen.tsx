import { useCallback, useRef, useState } from 'react';
import {
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { navigateTo, type ScreenProps } from '../../routes';
import { ChannelHelpOverlay, useChannelOpening } from '../common/channelOpening';
import { LoadingOverlay } from '../common/LoadingOverlay';
import { screenToast } from '../common/screenToast';
import { useBackHandler } from '../common/useBackHandler';
import { LoadFailure } from '../LoadFailure';
import { FixedRowList } from '../movies/FixedRowList';
import { noScrollViewLayer } from '../movies/listTuning';
import { KindHeading, PendingRow, RESULT_ROW_HEIGHT, ResultRow } from './ResultRows';
import type { SearchEntry } from './searchCatalogue';
import { SearchField } from './SearchField';
import { useDirectorySearch } from './useDirectorySearch';
import { useResultsOnScreen } from './useResultsOnScreen';

// A channel opens in the messenger, as on the movie channel screens, with their toasts.
const showToast = screenToast({ duration: 'long', position: 'center' });

export const SearchHint = 'Type the name of a group, a channel or a movie.';
export const noMatchText = (text: string) => `No groups match "${text}"`;

/** One search over the whole directory, the live lists and the movie channels and lists. */
export function DirectorySearchScreen({ navigation }: ScreenProps<'search'>) {
  const found = useDirectorySearch();
  const { results, catalogue } = found;
  const { rowAt, onScroll, onLayout, atTop } = useResultsOnScreen(RESULT_ROW_HEIGHT, results);

  // New text shows its best results: a list scrolled down is drawn anew from its
  // top (a list at its top is only drawn again, as a keystroke's rows are).
  const [listKey, setListKey] = useState(0);
  const scrolled = useRef(false);
  const onResultsScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      scrolled.current = event.nativeEvent.contentOffset.y > 0;
      onScroll(event);
    },
    [onScroll],
  );
  // A channel that nothing takes shows the fall-backs its row shows on its own
  // screen, unless the user types on meanwhile.
  const channel = useChannelOpening(showToast);
  const { open: openChannel, stop: stopChannelWatch } = channel;
  const { search } = found;
  const onSearch = useCallback(
    (text: string) => {
      stopChannelWatch();
      if (scrolled.current) {
        scrolled.current = false;
        atTop();
        setListKey((key) => key + 1);
      }
      search(text);
    },
    [atTop, search, stopChannelWatch],
  );

  const handleBackButtonClick = useCallback(() => navigation.goBack(), [navigation]);
  useBackHandler(handleBackButtonClick);

  // A result opens what its row opens on its own screen.
  const open = useCallback(
    ({ opening }: SearchEntry) => {
      if ('channel' in opening) openChannel(opening.channel);
      else if (opening.route === 'openWeb')
        navigateTo(navigation, 'openWeb', { catId: opening.catId });
      else if (opening.route === 'ALL') {
        const { url, docId, name } = opening;
        navigateTo(navigation, 'ALL', { url, docId, name });
      } else {
        const { url, docId, name } = opening;
        navigateTo(navigation, 'SLL', { url, docId, name });
      }
    },
    [navigation, openChannel],
  );

  const entries = catalogue?.entries;
  const renderRow = useCallback(
    (_code: number, index: number) => {
      const row = rowAt(index);
      if (!row || !entries) return <PendingRow />;
      if (row.code < 0) {
        const kind = -1 - row.code;
        return <KindHeading kind={kind} count={row.counts[kind]} />;
      }
      return <ResultRow entry={entries[row.code]} words={row.words} onOpen={open} />;
    },
    [entries, open, rowAt],
  );

  let message: string | null = null;
  if (catalogue && !found.loadFailed) {
    if (results.text.trim() === '') message = SearchHint;
    else if (results.rows.length === 0) message = noMatchText(results.text);
  }

  return (
    <View style={styles.screen}>
      <SearchField onChangeText={onSearch} onBack={handleBackButtonClick} />
      {found.loadFailed ? <LoadFailure onRetry={found.retry} /> : null}
      {message ? <Text style={styles.message}>{message}</Text> : null}
      <FixedRowList
        key={listKey}
        testID="results"
        style={styles.list}
        data={results.rows}
        rowHeight={RESULT_ROW_HEIGHT}
        renderRow={renderRow}
        onScroll={onResultsScroll}
        onLayout={onLayout}
      />
      <LoadingOverlay visible={found.ModalLoading} />
      <ChannelHelpOverlay help={channel.help} showToast={showToast} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  message: { margin: 16, color: '#333', fontSize: 15, textAlign: 'center' },
  list: { flex: 1, ...noScrollViewLayer },
});
