import { memo, useState } from 'react';
import {
  Dimensions,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { FixedPicture } from '../../platform/FixedPicture';
import { PressTarget } from '../../platform/PressTarget';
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
  const [sized] = useState(() => tileStyles(Dimensions.get('window').width));
  // A grid holds a screenful or two of tiles: a plain scroll view draws them at
  // once, without a virtual list's measuring of every row as it appears.
  const rows: Tile[][] = [];
  for (let i = 0; i < tiles.length; i += 2) rows.push(tiles.slice(i, i + 2));
  return (
    <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.grid}>
      {rows.map((row) => (
        <View key={row[0].title} style={styles.row}>
          {row.map((item) => (
            <PressTarget
              key={item.title}
              style={{ margin }}
              onPress={() => onPress(item)}
              label={item.title}
            >
              <FixedPicture source={item.image} style={sized.image} />
              <View style={sized.caption}>
                <Text style={styles.captionText}>{item.title}</Text>
              </View>
            </PressTarget>
          ))}
        </View>
      ))}
    </ScrollView>
  );
});

/** A tile's picture and caption bar: half the window's width, less 20. */
function tileStyles(windowWidth: number) {
  const width = { width: windowWidth / 2 - 20 };
  return { image: [styles.image, width], caption: [styles.caption, width] };
}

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
