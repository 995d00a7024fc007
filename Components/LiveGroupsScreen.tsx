/*
 * Draws the live topics as a grid of tiles under a banner and sends a pressed tile to its list.
 * The tile's title doubles as the list's CatId, so changing a title changes which list is opened.
 */
import { StatusBar, StyleSheet, View } from 'react-native';
import { navigateTo, type ScreenProps } from '../routes';
import { BannerCode } from '../ads/BannerCode';
import { TileGrid } from './common/TileGrid';
import { useBackRule } from './common/useBackRule';
import { LiveTopicTiles } from './topicTiles';

/** The live topics: a tile opens the topic's list, which any user adds to. */
export function LiveGroupsScreen({ navigation }: ScreenProps<'liveGroups'>) {
  // Called without a handler: back returns to the home screen.
  useBackRule();

  return (
    <View style={styles.screen}>
      <StatusBar backgroundColor="#fff" barStyle="dark-content" />
      <BannerCode logging />
      <TileGrid
        tiles={LiveTopicTiles}
        margin={6}
        onPress={(tile) => navigateTo(navigation, 'liveList', { CatId: tile.title })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
});
