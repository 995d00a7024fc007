import { useLayoutEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ensureDefaultConnection } from '../../data/connection';
import { readDocument } from '../../data/documents';
import { Collections, TopMoviesField, TopMoviesKey, type LinkEntry } from '../../data/model';
import { linkEntriesOf } from '../../data/records';
import { MainConnectionSettings } from '../../data/settings';
import { useAlive } from '../../data/useAlive';
import { openlink, writeToClipboard } from '../../links/operations';
import { navigateTo, returnToHome, type ScreenProps } from '../../routes';
import { BannerCode } from '../BannerCode';
import { CopyOpenRow } from '../common/CopyOpenRow';
import { HeaderBar } from '../common/HeaderBar';
import { screenToast } from '../common/screenToast';
import { useBackHandler } from '../common/useBackHandler';
import { LoadFailure } from '../LoadFailure';
import { ChannelsLoadFailure } from './failureMessages';
import { MovieTapArrow } from './images';
import { rowKey } from './listTuning';
import { CopiedToast } from './PlainLinkList';

const showToast = screenToast({ duration: 'long', position: 'center' });

/** The top movie channels: each opens in the messenger, or its link is copied. */
export function TopMoviesScreen({ navigation }: ScreenProps<'topmovies'>) {
  const alive = useAlive();
  const [shown, setShown] = useState<LinkEntry[]>([]);
  // Held for the loading state; this screen draws no overlay, the list is just empty.
  const [, setModalLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);

  const setVisibilityLoading = () => setModalLoading((up) => !up);

  const getAllcollectionData = () => {
    readDocument(Collections.MoviesList, TopMoviesKey).then(
      (document) => {
        if (!alive()) return;
        if (document.exists) setShown(linkEntriesOf(document.fields[TopMoviesField]));
        setVisibilityLoading();
      },
      () => {
        // An empty list would look like "no channels": say the read failed, offer a retry.
        if (!alive()) return;
        setLoadFailed(true);
        setVisibilityLoading();
      },
    );
  };

  useLayoutEffect(() => {
    ensureDefaultConnection(MainConnectionSettings);
    getAllcollectionData();
    // Read once, when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const retry = () => {
    setLoadFailed(false);
    setVisibilityLoading();
    getAllcollectionData();
  };

  const handleBackButtonClick = () => returnToHome(navigation);
  useBackHandler(handleBackButtonClick);

  return (
    <View style={styles.screen}>
      <HeaderBar title="Top Movies channel" onArrow={() => navigateTo(navigation, 'homepage')} />
      {loadFailed ? <LoadFailure onRetry={retry} message={ChannelsLoadFailure} /> : null}
      <FlatList
        style={styles.list}
        data={shown}
        keyExtractor={rowKey}
        showsVerticalScrollIndicator={false}
        renderItem={({ item }) => (
          <CopyOpenRow
            label={item.title}
            tapArrow={MovieTapArrow}
            onCopy={() => void writeToClipboard(item.url, CopiedToast, showToast)}
            onOpen={() => void openlink(item.url, showToast)}
          />
        )}
      />
      <BannerCode />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  list: { flex: 1, marginTop: 15 },
});
