/*
 * Draws a bar with a back arrow followed by a centred level-1 heading; what the arrow does is left
 * to the caller.
 */
import { StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { HeaderColour } from './theme';

interface HeaderBarProps {
  title: string;
  onArrow: () => void;
  /**
   * Share of the bar's width inside its padding, where the arrow must fit too: a bar 360 wide
   * leaves 340, so '90%' takes 306 and the 30-wide arrow still fits.
   */
  titleWidth?: '80%' | '90%';
}

export function HeaderBar({ title, onArrow, titleWidth = '90%' }: HeaderBarProps) {
  return (
    <View style={styles.bar}>
      <MaterialIcons
        name="arrow-back"
        size={30}
        color="#fff"
        onPress={onArrow}
        accessibilityRole="button"
        accessibilityLabel="Back"
      />
      <View style={{ width: titleWidth }}>
        <Text style={styles.title} role="heading" aria-level={1}>
          {title}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    padding: 10,
    backgroundColor: HeaderColour,
  },
  title: { textAlign: 'center', fontWeight: 'bold', color: '#fff', fontSize: 18 },
});
