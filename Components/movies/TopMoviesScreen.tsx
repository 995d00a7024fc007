import { useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { readDocument } from '../../data/documents';
import { Collections, TopMoviesField, TopMoviesKey, type LinkEntry } from '../../data/model';
import { linkEntriesOf } from '../../data/records';
import { openlink, writeToClipboard } from '../../links/operations';
import { navigateTo, returnToHome, type ScreenProps } from '../../routes';
import { BannerCode } from '../../ads/BannerCode';
import { CopyOpenRow } from '../common/CopyOpenRow';
import { HeaderBar } from '../common/HeaderBar';
import { screenToast } from '../common/screenToast';
import { useBackHandler } from '../common/useBackHandler';
import { useFirstLoad } from '../common/useFirstLoad';
import { LoadFailure } from '../LoadFailure';
import { ChannelsLoadFailure } from './failureMessages';
import { MovieTapArrow } from './images';
import { rowKey } from './listTuning';
import { CopiedToast } from './PlainLinkList';

const showToast = screenToast({ duration: 'long', position: 'center' });

/** The top movie channels: each opens in the messenger, or its link is copied. */
export function TopMoviesScreen({ navigation }: ScreenProps<'topmovies'>) {
  const [shown, setShown] = useState<LinkEntry[]>([]);
  // This screen draws no loading cover (the list is just empty until it loads);
  // a failed read says so, since an empty list would look like "no channels".
  const { loadFailed, retry } = useFirstLoad(
    () => readDocument(Collections.MoviesList, TopMoviesKey),
    (document) => {
      if (document.exists) setShown(linkEntriesOf(document.fields[TopMoviesField]));
    },
  );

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
