import { memo, useState } from 'react';
import {
  Dimensions,
  Image,
  Pressable,
  ScrollView,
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

/**
 * Two columns of picture tiles with a caption bar; keyed and labelled by caption.
 * It draws again only when its tiles or its tap handler change.
 */
export const TileGrid = memo(function TileGrid({ tiles, onPress, margin = 7 }: TileGridProps) {
  // The window width is read once, when the screen is first shown.
  const [windowWidth] = useState(() => Dimensions.get('window').width);
  const width = windowWidth / 2 - 20;
  // A grid holds a screenful or two of tiles: a plain scroll view draws them at
  // once, without a virtual list's measuring of every row as it appears.
  const rows: Tile[][] = [];
  for (let i = 0; i < tiles.length; i += 2) rows.push(tiles.slice(i, i + 2));
  return (
    <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.grid}>
      {rows.map((row) => (
        <View key={row[0].title} style={styles.row}>
          {row.map((item) => (
            <Pressable
              key={item.title}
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
          ))}
        </View>
      ))}
    </ScrollView>
  );
});

const styles = StyleSheet.create({
  grid: { alignItems: 'center', paddingVertical: 7 },
  row: { flexDirection: 'row' },
  image: { height: 100, borderTopLeftRadius: 5, borderTopRightRadius: 5 },
  caption: {
    backgroundColor: RowColour,
    borderBottomLeftRadius: 5,
    borderBottomRightRadius: 5,
    paddingVertical: 4,
  },
  captionText: { textAlign: 'center', fontWeight: 'bold', color: '#fff', fontSize: 13 },
});
