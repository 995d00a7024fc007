import { memo } from 'react';
import { Dimensions, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { FixedPicture } from '../../platform/FixedPicture';
import { PressTarget } from '../../platform/PressTarget';
import { GroupIcon, TapArrow } from './images';
import { LinkText } from './LinkText';
import { rowBox } from './rowBox';

interface LinkRowProps {
  title: string;
  onPress: () => void;
  weight?: 'bold' | '500';
  groupIcon?: ImageSourcePropType;
  tapArrow?: ImageSourcePropType;
  iconSize?: number;
}

/** A row and the space below it: rows have a fixed height, so a list knows its layout. */
export const LINK_ROW_PITCH = rowBox.box.height + rowBox.box.marginBottom;

/** The layout of row `index` of a list of rows, for `FlatList`'s getItemLayout. */
export function linkRowLayout(_rows: ArrayLike<unknown> | null | undefined, index: number) {
  return { length: LINK_ROW_PITCH, offset: LINK_ROW_PITCH * index, index };
}

/**
 * How a long list of rows draws: a screenful at first, then about a screen ahead
 * and behind as it scrolls, never the whole list.
 */
export function linkListWindow() {
  const screenful = Math.ceil(Dimensions.get('window').height / LINK_ROW_PITCH);
  return {
    getItemLayout: linkRowLayout,
    initialNumToRender: screenful,
    maxToRenderPerBatch: screenful,
    windowSize: 3,
  };
}

/** One list row: group icon, title on at most two lines, tap arrow; one tap target. */
export function LinkRow({
  title,
  onPress,
  weight = 'bold',
  groupIcon = GroupIcon,
  tapArrow = TapArrow,
  iconSize = 32,
}: LinkRowProps) {
  // The icons are the same from row to row: when a list hands a row another
  // entry, only its text and label are drawn again.
  return (
    <PressTarget style={rowBox.box} onPress={onPress} label={title}>
      <RowIcon source={groupIcon} size={iconSize} />
      <LinkText style={weight === 'bold' ? styles.bold : styles.medium} numberOfLines={2}>
        {title}
      </LinkText>
      <RowIcon source={tapArrow} size={iconSize} end />
    </PressTarget>
  );
}

const RowIcon = memo(function RowIcon({
  source,
  size,
  end = false,
}: {
  source: ImageSourcePropType;
  size: number;
  end?: boolean;
}) {
  const icon = { width: size, height: size };
  return (
    <View style={end ? [styles.side, styles.end] : styles.side}>
      <FixedPicture source={source} style={end ? [rowBox.arrow, icon] : icon} />
    </View>
  );
});

const styles = StyleSheet.create({
  side: { flex: 1, paddingLeft: 6 },
  end: { alignItems: 'flex-end', paddingLeft: 0, paddingRight: 6 },
  // The title takes the middle of the row, between the icons.
  bold: { flex: 5.5, color: '#fff', fontSize: 15, textAlign: 'center', fontWeight: 'bold' },
  medium: { flex: 5.5, color: '#fff', fontSize: 15, textAlign: 'center', fontWeight: '500' },
});
