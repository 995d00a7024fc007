import { StyleSheet } from 'react-native';
import { RowColour } from './theme';

/** The box shared by list rows: 95 % wide, 48 high, rounded, 15 apart. */
export const rowBox = StyleSheet.create({
  box: {
    width: '95%',
    height: 48,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 5.8,
    backgroundColor: RowColour,
    marginBottom: 15,
  },
  arrow: { width: 32, height: 32, transform: [{ rotate: '270deg' }] },
});
