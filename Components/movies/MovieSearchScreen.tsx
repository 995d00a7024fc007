/*
 * Shows one stored movie list with a search field and opens a movie's links when its row is
 * pressed. Loading, filtering and drawing belong to the shared list page; this code gives it the
 * reader, the kept copy, the row and the row height.
 */
import { memo, useCallback } from 'react';
import { StyleSheet } from 'react-native';
import type { MovieEntry } from '../../data/model';
import { keptMovieList } from '../../data/keptLists';
import { readMovieList } from '../../data/movieLists';
import { navigateTo, type ScreenProps } from '../../routes';
import { LinkRow } from '../common/LinkRow';
import { MovieGroupIcon, MovieTapArrow } from './images';
import { noScrollViewLayer } from './listTuning';
import { SearchableMovieList, type MovieRowProps } from './SearchableMovieList';

// A row's box is 48 high and 15 apart from the next.
const ROW_HEIGHT = 63;

export function MovieSearchScreen({ navigation, route }: ScreenProps<'searchmovies'>) {
  const { docId } = route.params;
  // Memoised so that typing in the search field does not hand the rows a new `onOpen` and draw
  // them all again.
  const openLinks = useCallback(
    (movie: MovieEntry) =>
      navigateTo(navigation, 'ALL', { url: movie.url, docId, name: movie.name }),
    [navigation, docId],
  );
  return (
    <SearchableMovieList
      docId={route.params.docId}
      read={readMovieList}
      kept={keptMovieList}
      rowHeight={ROW_HEIGHT}
      Row={MovieRow}
      onOpen={openLinks}
      listStyle={styles.list}
      testID="movies"
    />
  );
}

const MovieRow = memo(function MovieRow({ movie, onOpen }: MovieRowProps<MovieEntry>) {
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

/**
 * The top margin lies outside the scrolled rows and is no part of `ROW_HEIGHT`.
 */
const styles = StyleSheet.create({
  list: { flex: 1, marginTop: 15, ...noScrollViewLayer },
});
