import { useState } from 'react';
import {
  Dimensions,
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { RowColour } from './theme';

export interface Tile {
  title: string;
  image: ImageSourcePropType;
}

interface TileGridProps {
  tiles: readonly Tile[];
  onPress: (tile: Tile) => void;
  margin?: number;
}

/** Two columns of picture tiles with a caption bar; keyed and labelled by caption. */
export function TileGrid({ tiles, onPress, margin = 7 }: TileGridProps) {
  // The window width is read once, when the screen is first shown.
  const [windowWidth] = useState(() => Dimensions.get('window').width);
  const width = windowWidth / 2 - 20;
  return (
    <FlatList
      data={tiles}
      numColumns={2}
      keyExtractor={(tile) => tile.title}
      showsVerticalScrollIndicator={false}
      contentContainerStyle={styles.grid}
      renderItem={({ item }) => (
        <Pressable
          style={{ margin }}
          onPress={() => onPress(item)}
          role="button"
          aria-label={item.title}
        >
          <Image source={item.image} style={[styles.image, { width }]} />
          <View style={[styles.caption, { width }]}>
            <Text style={styles.captionText}>{item.title}</Text>
          </View>
        </Pressable>
      )}
    />
  );
}

const styles = StyleSheet.create({
  grid: { alignItems: 'center', paddingVertical: 7 },
  image: { height: 100, borderTopLeftRadius: 5, borderTopRightRadius: 5 },
  caption: {
    backgroundColor: RowColour,
    borderBottomLeftRadius: 5,
    borderBottomRightRadius: 5,
    paddingVertical: 4,
  },
  captionText: { textAlign: 'center', fontWeight: 'bold', color: '#fff', fontSize: 13 },
});
