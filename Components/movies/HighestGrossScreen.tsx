/*
 * Lists the gross categories as wide buttons and opens the matching film list for the one pressed.
 * An entry's title is both the key of that list and the row's key, so titles must be unique, while
 * a label can be reworded without changing what opens. The list is given no row layout, so the
 * button height is free of any matching constant.
 */
import { FlatList, Pressable, StyleSheet, Text } from 'react-native';
import { navigateTo, type ScreenProps } from '../../routes';
import { HeaderBar } from '../common/HeaderBar';
import { RowColour } from '../common/theme';
import { useBackRule } from '../common/useBackRule';
import { GrossEntries } from './pickerEntries';
import { PickerScreen } from './PickerScreen';

/** Each button shows its label but opens the list under its title. */
export function HighestGrossScreen({ navigation }: ScreenProps<'HGF'>) {
  // The handler it returns becomes the header arrow's action.
  const handleBackButtonClick = useBackRule();
  return (
    <PickerScreen>
      <HeaderBar title="Highest Gross Movies" titleWidth="80%" onArrow={handleBackButtonClick} />
      <FlatList
        data={GrossEntries}
        keyExtractor={(entry) => entry.title}
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <Pressable
            style={styles.button}
            onPress={() => navigateTo(navigation, 'showList', { docId: item.title })}
            role="button"
          >
            <Text style={styles.label}>{item.label}</Text>
          </Pressable>
        )}
      />
    </PickerScreen>
  );
}

const styles = StyleSheet.create({
  list: { paddingVertical: 15 },
  button: {
    width: '95%',
    height: 50,
    alignSelf: 'center',
    justifyContent: 'center',
    marginBottom: 15,
    borderRadius: 5.8,
    backgroundColor: RowColour,
  },
  label: { textAlign: 'center', fontWeight: 'bold', fontSize: 13, color: '#fff' },
});
