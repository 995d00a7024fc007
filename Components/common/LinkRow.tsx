import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { GroupIcon, TapArrow } from './images';
import { rowBox } from './rowBox';

interface LinkRowProps {
  title: string;
  onPress: () => void;
  weight?: 'bold' | '500';
  groupIcon?: ImageSourcePropType;
  tapArrow?: ImageSourcePropType;
  iconSize?: number;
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
  const icon = { width: iconSize, height: iconSize };
  return (
    <Pressable style={rowBox.box} onPress={onPress} role="button" aria-label={title}>
      <View style={styles.side}>
        <Image source={groupIcon} style={icon} />
      </View>
      <View style={styles.middle}>
        <Text style={[styles.title, { fontWeight: weight }]} numberOfLines={2}>
          {title}
        </Text>
      </View>
      <View style={[styles.side, styles.end]}>
        <Image source={tapArrow} style={[rowBox.arrow, icon]} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  side: { flex: 1, paddingLeft: 6 },
  end: { alignItems: 'flex-end', paddingLeft: 0, paddingRight: 6 },
  middle: { flex: 5.5 },
  title: { color: '#fff', fontSize: 15, textAlign: 'center' },
});
