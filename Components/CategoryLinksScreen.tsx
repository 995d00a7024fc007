import { useCallback, useEffect, useMemo, useState } from 'react';
import {
  FlatList,
  Image,
  ImageBackground,
  Pressable,
  StatusBar,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import type { LinkEntry } from '../data/model';
import { prefetchPictures } from '../platform/prefetchPictures';
import { navigateTo, type ScreenProps } from '../routes';
import { BannerCode } from '../ads/BannerCode';
import { categoryTilesOf, LanguageTopicTiles, MiscTopicTiles } from './topicTiles';
import { LinkRow, linkListWindow } from './common/LinkRow';
import { LoadingOverlay } from './common/LoadingOverlay';
import { Overlay } from './common/Overlay';
import { HeaderColour } from './common/theme';
import { TileGrid, type Tile } from './common/TileGrid';
import { useBackRule } from './common/useBackRule';
import { LoadNotice } from './LoadNotice';
import { useCategoryLinks } from './useCategoryLinks';

const CloseImage = require('./Images/oval_1.png');
const AddImage = require('./Images/png.png');

// This module loads ahead of the screen (see lazyScreen): so do the tiles'
// pictures, which the screen can then draw in its first frame.
const NoEntries: LinkEntry[] = [];

// This module loads ahead of the screen (see lazyScreen): so do the tiles'
// pictures, which the screen can then draw in its first frame.
prefetchPictures([...LanguageTopicTiles, ...MiscTopicTiles].map((tile) => tile.image));

export function CategoryLinksScreen({ navigation, route }: ScreenProps<'listOfLinks'>) {
  const [categoryKey] = useState(route.params.CatId);
  const [tiles] = useState(() => categoryTilesOf(route.params.CatId));
  // The topic whose links the overlay shows: they follow the data (a kept copy, then fresh).
  // Opened from an address that names a topic, the screen opens with its links.
  const [topic, setTopic] = useState(route.params.topic);
  const [linksShown, setLinksShown] = useState(route.params.topic !== undefined);
  const [listWindow] = useState(linkListWindow);

  const load = useCategoryLinks(categoryKey);
  const { ModalLoading, topicLinks } = load;
  const entries = useMemo(
    () => (topic === undefined ? NoEntries : (topicLinks?.(topic) ?? NoEntries)),
    [topic, topicLinks],
  );
  const setVisibility = () => setLinksShown((shown) => !shown);
  // The address names the topic whose links are open.
  const shownTopic = linksShown ? topic : undefined;
  useEffect(() => navigation.setParams({ topic: shownTopic }), [navigation, shownTopic]);

  // The tiles keep one tap handler for the screen's life, so the data's arrival
  // does not draw them again.
  const setLinkId = useCallback((title: string) => {
    setTopic(title);
    setLinksShown((shown) => !shown);
  }, []);
  const openTopic = useCallback((tile: Tile) => setLinkId(tile.title), [setLinkId]);

  // Leaving with the links closed: the address left behind names no topic.
  const closeForNext = () => {
    setVisibility();
    navigation.setParams({ topic: undefined });
  };

  const clickOnLinks = (link: string) => {
    closeForNext();
    navigateTo(navigation, 'openWeb', { catId: link });
  };

  const openAddMedia = () => {
    closeForNext();
    navigateTo(navigation, 'addChannelLinks');
  };

  useBackRule();

  return (
    <View style={styles.screen}>
      <StatusBar backgroundColor={HeaderColour} barStyle="light-content" />
      <LoadNotice load={load} />
      <TileGrid tiles={tiles} onPress={openTopic} />
      <LoadingOverlay visible={ModalLoading} />
      <Overlay visible={linksShown} animationType="fade" onBack={setVisibility} label={topic ?? ''}>
        <View style={styles.backdrop}>
          <View style={styles.top}>
            <Pressable onPress={setVisibility} role="button" aria-label="Close the list">
              <ImageBackground source={CloseImage} style={styles.close}>
                <Text style={styles.closeText}>X</Text>
              </ImageBackground>
            </Pressable>
            <Pressable onPress={openAddMedia} role="button" aria-label="Submit your channel">
              <Image source={AddImage} style={styles.add} />
            </Pressable>
          </View>
          <FlatList
            data={entries}
            keyExtractor={(_entry, index) => String(index)}
            {...listWindow}
            testID="links"
            showsVerticalScrollIndicator={false}
            renderItem={({ item }) => (
              <LinkRow title={item.title} onPress={() => clickOnLinks(item.url)} />
            )}
          />
          <BannerCode logging />
        </View>
      </Overlay>
    </View>
  );
}

/**
 * The backdrop is 70% black, so the tiles stay faintly visible behind an open list.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.7)' },
  top: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: 10,
  },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  closeText: { fontWeight: 'bold', fontSize: 18, color: '#000' },
  add: { width: 50, height: 50 },
});
