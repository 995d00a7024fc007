import { memo, type ReactNode } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import Feather from '@expo/vector-icons/Feather';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { HeaderColour } from './theme';

interface SearchHeaderProps {
  /**
   * Gets the field's whole text after an edit, at most 40 characters, and an empty string once it
   * is cleared.
   */
  onChangeText: (text: string) => void;
  onBack: () => void;
}

/** A search screen's top bar: the back arrow, then the field (and what goes with it) in a white box. */
export function SearchBar({ onBack, children }: { onBack: () => void; children: ReactNode }) {
  return (
    <View style={styles.bar}>
      <View style={styles.box}>
        <MaterialIcons
          name="arrow-back"
          size={25}
          color="#000"
          onPress={onBack}
          accessibilityRole="button"
          accessibilityLabel="Back"
        />
        {children}
      </View>
    </View>
  );
}

/**
 * The search bar of a list. It holds the search text itself, so a keystroke draws
 * only the list again when the screen passes stable actions.
 */
export const SearchHeader = memo(function SearchHeader({
  onChangeText,
  onBack,
}: SearchHeaderProps) {
  return (
    <SearchBar onBack={onBack}>
      <TextInput
        style={searchFieldStyle}
        placeholder="Search for movies..."
        placeholderTextColor="#000"
        maxLength={40}
        keyboardType="default"
        autoFocus={false}
        onChangeText={onChangeText}
        accessibilityLabel="Search for movies"
      />
      <Feather name="search" size={20} color="#000" aria-hidden />
    </SearchBar>
  );
});

const styles = StyleSheet.create({
  bar: { padding: 10, backgroundColor: HeaderColour, alignItems: 'center' },
  box: {
    width: '95%',
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    borderRadius: 10,
    paddingHorizontal: 8,
  },
  field: { flex: 1, height: 40, paddingHorizontal: 8, color: '#000' },
});

/** The text field's style inside a SearchBar. */
export const searchFieldStyle = styles.field;
