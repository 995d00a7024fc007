import { useCallback, useMemo, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { BannerCode } from '../../ads/BannerCode';
import { LoadingOverlay } from '../common/LoadingOverlay';
import { SearchHeader } from '../common/SearchHeader';
import { useBackRule } from '../common/useBackRule';
import type { KeptCopy } from '../../data/keptCopies';
import { LoadNotice } from '../LoadNotice';
import { MoviesLoadFailure } from './failureMessages';
import { FixedRowList } from './FixedRowList';
import { useMovieList } from './useMovieList';
import { useRowsOnScreen } from './useRowsOnScreen';

export interface MovieRowProps<T> {
  movie: T;
  onOpen: (movie: T) => void;
}

interface SearchableMovieListProps<T extends { name: string }> {
  /** The stored list to show. */
  docId: string;
  read: (docId: string) => Promise<T[] | undefined>;
  /** The list's kept copy, shown when the read fails or is slow. */
  kept: (docId: string) => Promise<KeptCopy<T[]> | undefined>;
  /** A row's full height: its box and the gap to the next. */
  rowHeight: number;
  /** A memoised row: it is drawn again only when its entry changes. */
  Row: ComponentType<MovieRowProps<T>>;
  onOpen: (movie: T) => void;
  /** Drawn between the search field and the list. */
  caption?: ReactNode;
  listStyle: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * The page of the two searchable movie lists: search field, failure box, the
 * fixed-row list, banner and loading cover. A keystroke changes only the list's
 * rows: the header, the banner and every other prop of the list stay the same
 * objects, so React leaves them alone.
 */
export function SearchableMovieList<T extends { name: string }>({
  docId,
  read,
  kept,
  rowHeight,
  Row,
  onOpen,
  caption,
  listStyle,
  testID,
}: SearchableMovieListProps<T>) {
  const list = useMovieList(docId, read, kept);
  const { entryAt, onScroll, onLayout } = useRowsOnScreen(rowHeight, list.shown);
  const onBack = useBackRule();

  const pending = useMemo(() => ({ height: rowHeight }), [rowHeight]);
  const renderRow = useCallback(
    (item: T, index: number) => {
      const movie = entryAt(index, item);
      return movie ? <Row movie={movie} onOpen={onOpen} /> : <View style={pending} />;
    },
    [Row, entryAt, onOpen, pending],
  );
  const banner = useMemo(() => <BannerCode />, []);

  return (
    <View style={styles.screen}>
      <SearchHeader onChangeText={list.searchFilter} onBack={onBack} />
      {caption}
      <LoadNotice load={list} message={MoviesLoadFailure} />
      {list.unmatched ? (
        <Text style={styles.none}>{`No movies match “${list.unmatched}”`}</Text>
      ) : null}
      <FixedRowList
        testID={testID}
        style={listStyle}
        data={list.shown}
        rowHeight={rowHeight}
        renderRow={renderRow}
        onScroll={onScroll}
        onLayout={onLayout}
      />
      {banner}
      <LoadingOverlay visible={list.ModalLoading} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  none: { fontSize: 16, color: '#333', textAlign: 'center', padding: 16 },
});
