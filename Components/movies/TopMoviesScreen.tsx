import { FlatList, StyleSheet, View } from 'react-native';
import { writeToClipboard } from '../../links/operations';
import { navigateTo, type ScreenProps } from '../../routes';
import { BannerCode } from '../../ads/BannerCode';
import { ChannelHelpOverlay, useChannelOpening } from '../common/channelOpening';
import { CopyOpenRow } from '../common/CopyOpenRow';
import { HeaderBar } from '../common/HeaderBar';
import { screenToast } from '../common/screenToast';
import { useBackRule } from '../common/useBackRule';
import { LoadNotice } from '../LoadNotice';
import { ChannelsLoadFailure } from './failureMessages';
import { MovieTapArrow } from './images';
import { rowKey } from './listTuning';
import { CopiedToast } from './PlainLinkList';
import { useTopMovies } from './useTopMovies';

/**
 * Made once at module level, so the row handlers share one function instead of building a toast on
 * every render.
 */
const showToast = screenToast({ duration: 'long', position: 'center' });

/** The top movie channels: each opens in the messenger, or its link is copied. */
export function TopMoviesScreen({ navigation }: ScreenProps<'topmovies'>) {
  // This screen draws no loading cover (the list is just empty until it loads);
  // a failed read says so, since an empty list would look like "no channels".
  const top = useTopMovies();
  const channel = useChannelOpening(showToast);

  useBackRule();

  return (
    <View style={styles.screen}>
      <HeaderBar title="Top Movies channel" onArrow={() => navigateTo(navigation, 'homepage')} />
      <LoadNotice load={top} message={ChannelsLoadFailure} />
      <FlatList
        style={styles.list}
        data={top.shown}
        keyExtractor={rowKey}
        showsVerticalScrollIndicator={false}
        renderItem={({ item }) => (
          <CopyOpenRow
            label={item.title}
            tapArrow={MovieTapArrow}
            onCopy={() => {
              channel.stop();
              void writeToClipboard(item.url, CopiedToast, showToast);
            }}
            onOpen={() => channel.open(item.url)}
          />
        )}
      />
      <BannerCode />
      <ChannelHelpOverlay help={channel.help} showToast={showToast} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  list: { flex: 1, marginTop: 15 },
});
