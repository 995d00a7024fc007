import { memo, useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import type { MovieEntry } from '../../data/model';
import { movieEntriesOf } from '../../data/movieRecords';
import { navigateTo, type ScreenProps } from '../../routes';
import { BannerCode } from '../BannerCode';
import { LinkRow } from '../common/LinkRow';
import { LoadingOverlay } from '../common/LoadingOverlay';
import { SearchHeader } from '../common/SearchHeader';
import { useBackHandler } from '../common/useBackHandler';
import { LoadFailure } from '../LoadFailure';
import { MoviesLoadFailure } from './failureMessages';
import { MovieGroupIcon, MovieTapArrow } from './images';
import { fixedRows, listTuning, noScrollViewLayer, rowKey } from './listTuning';
import { useMovieList } from './useMovieList';
import { useRowsOnScreen } from './useRowsOnScreen';

// A row's box is 48 high and 15 apart from the next.
const ROW_HEIGHT = 63;
const rowLayout = fixedRows(ROW_HEIGHT);

export function MovieSearchScreen({ navigation, route }: ScreenProps<'searchmovies'>) {
  const list = useMovieList(route.params.docId, movieEntriesOf);
  const rows = useRowsOnScreen(ROW_HEIGHT, list.shown);

  const handleBackButtonClick = useCallback(() => navigation.goBack(), [navigation]);
  useBackHandler(handleBackButtonClick);

  const openLinks = useCallback(
    (movie: MovieEntry) => navigateTo(navigation, 'ALL', { url: movie.url }),
    [navigation],
  );
  // A keystroke changes only the list's rows: the header, the banner and every
  // other prop of the list stay the same objects, so React leaves them alone.
  const { entryAt } = rows;
  const renderItem = useCallback(
    ({ item, index }: { item: MovieEntry; index: number }) => {
      const movie = entryAt(index, item);
      return movie ? (
        <MovieRow movie={movie} onOpen={openLinks} />
      ) : (
        <View style={styles.pending} />
      );
    },
    [entryAt, openLinks],
  );
  const banner = useMemo(() => <BannerCode />, []);

  return (
    <View style={styles.screen}>
      <SearchHeader onChangeText={list.searchFilter} onBack={handleBackButtonClick} />
      {list.loadFailed ? <LoadFailure onRetry={list.retry} message={MoviesLoadFailure} /> : null}
      <FlatList
        testID="movies"
        style={styles.list}
        data={list.shown}
        keyExtractor={rowKey}
        getItemLayout={rowLayout}
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        renderItem={renderItem}
        onScroll={rows.onScroll}
        onLayout={rows.onLayout}
        {...listTuning}
      />
      {banner}
      <LoadingOverlay visible={list.ModalLoading} />
    </View>
  );
}

const MovieRow = memo(function MovieRow({
  movie,
  onOpen,
}: {
  movie: MovieEntry;
  onOpen: (movie: MovieEntry) => void;
}) {
  return (
    <LinkRow
      title={movie.name}
      weight="500"
      groupIcon={MovieGroupIcon}
      tapArrow={MovieTapArrow}
      onPress={() => onOpen(movie)}
    />
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  list: { flex: 1, marginTop: 15, ...noScrollViewLayer },
  pending: { height: ROW_HEIGHT },
});
