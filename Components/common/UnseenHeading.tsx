import { StyleSheet, Text } from 'react-native';

/**
 * The level-1 heading of a screen or dialog whose layout draws no title: a
 * screen reader reads it (and lists it among the headings), but it is drawn
 * nowhere: transparent, one point in size, out of the layout's flow.
 */
export function UnseenHeading({ text }: { text: string }) {
  return (
    <Text role="heading" aria-level={1} style={styles.unseen}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  unseen: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
    pointerEvents: 'none',
  },
});
