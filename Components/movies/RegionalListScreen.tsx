/*
 * Shows a grid of language tiles and, over it, the channels of the language pressed. A press sets
 * the language and opens the overlay; the overlay's entries are derived from the language and the
 * loaded channels, not stored, so they can change while it is open. Pressing a channel passes its
 * address to the channel opener, whose help is drawn last, after the list overlay. Closing the
 * list stops that opener.
 */
import { useMemo, useState } from 'react';
import { Dimensions, FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { LinkEntry } from '../../data/model';
import { navigateTo, type ScreenProps } from '../../routes';
import { BannerCode } from '../../ads/BannerCode';
import { ChannelHelpOverlay, useChannelOpening } from '../common/channelOpening';
import { HeaderBar } from '../common/HeaderBar';
import { LinkRow } from '../common/LinkRow';
import { LoadingOverlay } from '../common/LoadingOverlay';
import { Overlay } from '../common/Overlay';
import { screenToast } from '../common/screenToast';
import { useBackRule } from '../common/useBackRule';
import { LoadNotice } from '../LoadNotice';
import { ChannelsLoadFailure } from './failureMessages';
import { MovieGroupIcon, MovieTapArrow } from './images';
import { fixedRows, listTuning, rowKey } from './listTuning';
import { RegionalTiles, type LanguageTile } from './regionalTiles';
import { useRegionalChannels } from './useRegionalChannels';

const showToast = screenToast({ duration: 'long', position: 'center' });
/**
 * One shared array, so `entries` keeps its identity while no language is chosen.
 */
const NoEntries: LinkEntry[] = [];
/**
 * The height of a `LinkRow` with its gap, 48 + 15 as in the movie search list. It feeds
 * `getItemLayout`, so it must follow any change to that row.
 */
const ROW_HEIGHT = 63;

/** Nine language tiles; a tile shows that language's movie channels in an overlay. */
export function RegionalListScreen({ navigation }: ScreenProps<'regionalList'>) {
  const [tiles] = useState(RegionalTiles);
  // The language whose channels the overlay shows: they follow the data (a kept copy, then fresh).
  const [language, setLanguage] = useState<string>();
  // Held apart from `language`, which is not cleared on closing, so the label and rows stay in
  // place while the overlay fades out.
  const [linksShown, setLinksShown] = useState(false);
  // Measured again whenever the screen's layout changes.
  const [screenWidth, setScreenWidth] = useState(() => Dimensions.get('window').width);

  // A channel's fall-backs show over the list; closing the list ends their watch.
  const channel = useChannelOpening(showToast);
  // One toggle serves the tile press, the Close button and the overlay's back action. It must run
  // once per action, as two calls would cancel out.
  const setVisibility = () => {
    channel.stop();
    setLinksShown((shown) => !shown);
  };

  const channels = useRegionalChannels();
  const { ModalLoading, channelsOf } = channels;
  // Computed again when the language or `channelsOf` changes, so new data reaches an open overlay
  // only through a new `channelsOf` function.
  const entries = useMemo(
    () => (language === undefined ? NoEntries : channelsOf(language)),
    [language, channelsOf],
  );

  // React applies both updates together, so the overlay never opens with the previous language's
  // channels.
  const setLinkId = (title: string) => {
    setLanguage(title);
    setVisibility();
  };

  useBackRule();

  // A screen 360 wide gives 160 per tile; with margins of 7 on each side, two tiles take 348 and
  // fit in a row. The floor of 0 matters below a width of 40: a layout of 0 would otherwise give
  // -20.
  const tileWidth = Math.max(0, screenWidth / 2 - 20);

  return (
    <View
      style={styles.screen}
      onLayout={(event) => setScreenWidth(event.nativeEvent.layout.width)}
    >
      <HeaderBar title="Regional Movies" onArrow={() => navigateTo(navigation, 'homepage')} />
      <LoadNotice load={channels} message={ChannelsLoadFailure} />
      <FlatList
        data={tiles}
        numColumns={2}
        keyExtractor={(tile) => tile.title}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.grid}
        renderItem={({ item }) => (
          <RegionalTile tile={item} width={tileWidth} onPress={setLinkId} />
        )}
      />
      <LoadingOverlay visible={ModalLoading} dark />
      <Overlay
        visible={linksShown}
        animationType="fade"
        onBack={setVisibility}
        label={`${language ?? ''} channels`}
      >
        <View style={styles.backdrop}>
          {entries.length === 0 ? (
            <View style={styles.empty}>
              <Text style={styles.emptyText}>No channels yet</Text>
              <Pressable style={styles.emptyClose} onPress={setVisibility} role="button">
                <Text style={styles.emptyCloseText}>Close</Text>
              </Pressable>
            </View>
          ) : null}
          <FlatList
            style={styles.links}
            data={entries}
            keyExtractor={rowKey}
            getItemLayout={fixedRows(ROW_HEIGHT)}
            showsVerticalScrollIndicator={false}
            renderItem={({ item }) => (
              <LinkRow
                title={item.title}
                groupIcon={MovieGroupIcon}
                tapArrow={MovieTapArrow}
                onPress={() => channel.open(item.url)}
              />
            )}
            {...listTuning}
          />
          <BannerCode />
        </View>
      </Overlay>
      <ChannelHelpOverlay help={channel.help} showToast={showToast} />
    </View>
  );
}

/**
 * The width comes from the screen, so all tiles resize together when it is measured again. The
 * title goes back through `onPress` because it is the key `channelsOf` looks up.
 */
function RegionalTile({
  tile,
  width,
  onPress,
}: {
  tile: LanguageTile;
  width: number;
  onPress: (title: string) => void;
}) {
  return (
    <Pressable
      style={styles.tile}
      onPress={() => onPress(tile.title)}
      role="button"
      aria-label={`${tile.title} channels`}
    >
      <Image source={tile.image} style={[styles.image, { width }]} />
    </Pressable>
  );
}

/**
 * `links` takes the height left in `backdrop`, which keeps the banner at the bottom even when
 * there are no rows and the empty message stands above the list.
 */
const styles = StyleSheet.create({
  empty: { alignItems: 'center', padding: 24 },
  emptyText: { color: '#fff', fontSize: 18, fontWeight: 'bold' },
  emptyClose: {
    marginTop: 16,
    paddingHorizontal: 24,
    paddingVertical: 10,
    backgroundColor: '#fff',
    borderRadius: 6,
  },
  emptyCloseText: { color: '#000', fontSize: 16, fontWeight: 'bold' },
  screen: { flex: 1, backgroundColor: '#fff' },
  grid: { alignItems: 'center', paddingVertical: 7 },
  tile: { margin: 7 },
  image: { height: 100, borderRadius: 5 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.7)' },
  links: { flex: 1, marginTop: 15 },
});
