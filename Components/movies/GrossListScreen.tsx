/*
 * Shows one stored list of films with their rank, gross and year, and opens a film's links when
 * its row is pressed. The screen itself only supplies parts: the reader, the kept copy, the row
 * and its height go to the shared searchable page, which loads and filters the list and hands each
 * row its movie and `onOpen`. A press passes the links along with the list key and name, so the
 * links screen can draw them without another read.
 */
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { GrossEntry } from '../../data/model';
import { keptGrossList } from '../../data/keptLists';
import { readGrossList } from '../../data/movieLists';
import { FixedPicture } from '../../platform/FixedPicture';
import { navigateTo, type ScreenProps } from '../../routes';
import { RowColour } from '../common/theme';
import { MovieGroupIcon, MovieTapArrow } from './images';
import { noScrollViewLayer } from './listTuning';
import { SearchableMovieList, type MovieRowProps } from './SearchableMovieList';

// A row's block is 50 high and 15 apart from the next.
const ROW_HEIGHT = 65;

export function GrossListScreen({ navigation, route }: ScreenProps<'showList'>) {
  const { docId } = route.params;
  // Stays the same function until `navigation` or `docId` changes. The shared list builds its row
  // renderer from it, so a new function on each render would defeat the memoised rows.
  const openLinks = useCallback(
    (movie: GrossEntry) =>
      navigateTo(navigation, 'SLL', { url: movie.url, docId, name: movie.name }),
    [navigation, docId],
  );
  return (
    <SearchableMovieList
      docId={route.params.docId}
      read={readGrossList}
      kept={keptGrossList}
      rowHeight={ROW_HEIGHT}
      Row={GrossRow}
      onOpen={openLinks}
      caption={caption}
      listStyle={styles.list}
    />
  );
}

/** Two boxes: rank, gross and year as stored above; the name between the icons below. */
const GrossRow = memo(function GrossRow({ movie, onOpen }: MovieRowProps<GrossEntry>) {
  // The label joins the separate boxes into one phrase for screen readers. A long name is cut
  // after two lines because the block cannot grow: its height is fixed by `ROW_HEIGHT`.
  return (
    <Pressable
      style={styles.block}
      onPress={() => onOpen(movie)}
      role="button"
      aria-label={`${movie.name}: rank ${movie.rank}, worldwide gross ${movie.gross}, ${movie.yr}`}
    >
      <View style={styles.figures}>
        <Text style={[styles.figure, styles.start]}>{String(movie.rank)}</Text>
        <Text style={[styles.figure, styles.middle]}>{String(movie.gross)}</Text>
        <Text style={[styles.figure, styles.end]}>{String(movie.yr)}</Text>
      </View>
      <View style={styles.nameBox}>
        <View style={styles.side}>
          <FixedPicture source={MovieGroupIcon} style={styles.icon} />
        </View>
        <View style={styles.name}>
          <Text style={styles.nameText} numberOfLines={2}>
            {movie.name}
          </Text>
        </View>
        <View style={[styles.side, styles.sideEnd]}>
          <FixedPicture source={MovieTapArrow} style={styles.arrowIcon} />
        </View>
      </View>
    </Pressable>
  );
});

/**
 * `block` must add up to `ROW_HEIGHT`, 50 + 15 = 65, because rows are placed by arithmetic: the
 * row at index 10 is expected at 650. Within the 50, `figures` takes 15 and `nameBox` gets the
 * other 35.
 */
const styles = StyleSheet.create({
  caption: { flexDirection: 'row', paddingHorizontal: 16, paddingVertical: 8 },
  captionText: { flex: 1, fontWeight: 'bold', color: '#000' },
  start: { textAlign: 'left' },
  middle: { textAlign: 'center' },
  end: { textAlign: 'right' },
  // One line at 320 wide too.
  wide: { flex: 2 },
  list: { flex: 1, ...noScrollViewLayer },
  block: { height: 50, marginBottom: 15, alignItems: 'center' },
  figures: {
    width: '93%',
    height: 15,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    borderTopLeftRadius: 5.8,
    borderTopRightRadius: 5.8,
    backgroundColor: RowColour,
  },
  figure: { flex: 1, fontSize: 10, color: '#fff' },
  nameBox: {
    width: '95%',
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 5.8,
    backgroundColor: RowColour,
  },
  side: { flex: 1, paddingLeft: 6 },
  sideEnd: { alignItems: 'flex-end', paddingLeft: 0, paddingRight: 6 },
  name: { flex: 5.5 },
  nameText: { color: '#fff', fontSize: 13, textAlign: 'center', fontWeight: '500' },
  icon: { width: 25, height: 25 },
  arrowIcon: { width: 25, height: 25, transform: [{ rotate: '270deg' }] },
});

/**
 * Built once as the module loads, so it has to stay below `styles`, which it reads straight away.
 * The columns share the width 1:2:1 here and 1:1:1 in the rows; both are symmetrical, so the gross
 * stays centred under its heading.
 */
const caption = (
  <View style={styles.caption}>
    <Text style={[styles.captionText, styles.start]}>Rank</Text>
    <Text style={[styles.captionText, styles.middle, styles.wide]} numberOfLines={1}>
      Worldwide Gross
    </Text>
    <Text style={[styles.captionText, styles.end]}>Year</Text>
  </View>
);
