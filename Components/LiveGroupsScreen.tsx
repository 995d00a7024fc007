import { StatusBar, StyleSheet, View } from 'react-native';
import { navigateTo, type ScreenProps } from '../routes';
import { BannerCode } from '../ads/BannerCode';
import { TileGrid } from './common/TileGrid';
import { useBackHandler } from './common/useBackHandler';
import { LiveTopicTiles } from './liveTopics';

/** The live topics: a tile opens the topic's list, which any user adds to. */
export function LiveGroupsScreen({ navigation }: ScreenProps<'liveGroups'>) {
  const handleBackButtonClick = () => navigation.goBack();
  useBackHandler(handleBackButtonClick);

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
