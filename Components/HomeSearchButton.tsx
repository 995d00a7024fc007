import { StyleSheet, View } from 'react-native';
import { PressTarget } from '../platform/PressTarget';
import { HeaderColour } from './common/theme';

export const SearchButtonLabel = 'Search groups, channels and movies';

/**
 * The home screen's way into the search, beside its add button: a magnifier
 * drawn with two boxes, so the first frame needs no icon font, and nothing of
 * the search itself (that comes with the later chunk).
 */
export function HomeSearchButton({ onPress }: { onPress: () => void }) {
  return (
    <PressTarget style={styles.target} onPress={onPress} label={SearchButtonLabel}>
      <View style={styles.lens} />
      <View style={styles.handle} />
    </PressTarget>
  );
}

const styles = StyleSheet.create({
  target: { width: 48, height: 48, marginRight: 8 },
  lens: {
    position: 'absolute',
    left: 9,
    top: 9,
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 4,
    borderColor: HeaderColour,
  },
  handle: {
    position: 'absolute',
    left: 30,
    top: 27,
    width: 5,
    height: 14,
    borderRadius: 2.5,
    backgroundColor: HeaderColour,
    transform: [{ rotate: '-45deg' }],
  },
});
