/*
 * Shows the OTT entries as large pictures above a banner and opens the searchable movie list for
 * the one pressed. The title is the row's key and the `docId` sent on, and also the spoken label,
 * as the picture carries no text for a screen reader.
 */
import { useState } from 'react';
import { Dimensions, FlatList, Image, Pressable, StyleSheet } from 'react-native';
import { navigateTo, type ScreenProps } from '../../routes';
import { BannerCode } from '../../ads/BannerCode';
import { HeaderBar } from '../common/HeaderBar';
import { useBackRule } from '../common/useBackRule';
import { OttEntries } from './pickerEntries';
import { PickerScreen } from './PickerScreen';

/** Two picture tiles without text; their titles are only the keys of the lists they open. */
export function OttMoviesScreen({ navigation }: ScreenProps<'homepage'>) {
  // Read once on mount and kept for the screen's life. A window 360 wide gives pictures of 340,
  // which the centred list leaves 10 clear on either side.
  const [windowWidth] = useState(() => Dimensions.get('window').width);
  const handleBackButtonClick = useBackRule();
  return (
    <PickerScreen>
      <HeaderBar title="Latest OTT Movies" titleWidth="80%" onArrow={handleBackButtonClick} />
      <FlatList
        data={OttEntries}
        keyExtractor={(entry) => entry.title}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <Pressable
            style={styles.tile}
            onPress={() => navigateTo(navigation, 'searchmovies', { docId: item.title })}
            role="button"
            aria-label={item.title}
          >
            <Image source={item.image} style={[styles.image, { width: windowWidth - 20 }]} />
          </Pressable>
        )}
      />
      <BannerCode />
    </PickerScreen>
  );
}

const styles = StyleSheet.create({
  list: { alignItems: 'center', paddingVertical: 5 },
  tile: { marginVertical: 5 },
  image: { height: 250, borderRadius: 10 },
});
