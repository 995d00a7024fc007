/*
 * Draws the actor entries as a two-column grid between a header and a banner. Tapping a tile opens
 * the movie search with the tile's title as its `docId`, so a title is both the caption and the
 * key of the list to read. Titles are the list's row keys too, and must therefore differ from each
 * other.
 */
import { FlatList, Pressable, StyleSheet, Text } from 'react-native';
import { navigateTo, type ScreenProps } from '../../routes';
import { BannerCode } from '../../ads/BannerCode';
import { HeaderBar } from '../common/HeaderBar';
import { RowColour } from '../common/theme';
import { useBackRule } from '../common/useBackRule';
import { ActorEntries } from './pickerEntries';
import { PickerScreen } from './PickerScreen';

export function ActorMoviesListScreen({ navigation }: ScreenProps<'actormovieslist'>) {
  // One function serves the header's arrow and the hardware button, so both follow the route's
  // back rule.
  const handleBackButtonClick = useBackRule();
  return (
    <PickerScreen>
      <HeaderBar
        title="Actors Movie Collections"
        titleWidth="80%"
        onArrow={handleBackButtonClick}
      />
      <FlatList
        data={ActorEntries}
        numColumns={2}
        keyExtractor={(entry) => entry.title}
        showsVerticalScrollIndicator={false}
        columnWrapperStyle={styles.row}
        contentContainerStyle={styles.grid}
        renderItem={({ item }) => (
          <Pressable
            style={styles.tile}
            onPress={() => navigateTo(navigation, 'searchmovies', { docId: item.title })}
            role="button"
          >
            <Text style={styles.name}>{item.title}</Text>
          </Pressable>
        )}
      />
      <BannerCode />
    </PickerScreen>
  );
}

/**
 * Two tiles of 48% leave 4% of the row, which `space-evenly` splits into three gaps of about 1.3%.
 */
const styles = StyleSheet.create({
  grid: { paddingVertical: 7 },
  row: { justifyContent: 'space-evenly', marginBottom: 10 },
  tile: {
    width: '48%',
    height: 100,
    justifyContent: 'center',
    paddingHorizontal: 6,
    backgroundColor: RowColour,
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
  },
  name: { textAlign: 'center', fontWeight: 'bold', fontSize: 13, color: '#fff' },
});
