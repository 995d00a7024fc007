import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { LinkText } from './LinkText';
import { PressTarget } from '../../platform/PressTarget';
import { TapArrow } from './images';
import { rowBox } from './rowBox';

interface CopyOpenRowProps {
  label: string;
  onCopy: () => void;
  onOpen: () => void;
  tapArrow?: ImageSourcePropType;
}

/**
 * A row with a copy button ("✂") at the left and one open target for the rest.
 * The label is never cut: a long link makes the row taller, broken at its
 * slashes, underscores and hyphens.
 */
export function CopyOpenRow({ label, onCopy, onOpen, tapArrow = TapArrow }: CopyOpenRowProps) {
  return (
    <View style={[rowBox.box, styles.box]}>
      <PressTarget style={styles.copy} onPress={onCopy} label={`Copy ${label}`}>
        <Text style={styles.scissors}>✂</Text>
      </PressTarget>
      <PressTarget style={styles.open} onPress={onOpen} label={label}>
        <LinkText style={styles.label}>{label}</LinkText>
        <Image source={tapArrow} style={rowBox.arrow} />
      </PressTarget>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: 'auto', minHeight: 48 },
  copy: { flex: 1.5, alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  scissors: { fontSize: 25, color: '#fff' },
  open: {
    flex: 8,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    minWidth: 0,
    paddingRight: 6,
  },
  // minWidth 0 lets a link without blanks break inside the row instead of widening it.
  label: { flex: 1, minWidth: 0, color: '#fff', textAlign: 'center', paddingVertical: 6 },
});
