import { memo } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { HeaderColour } from '../common/theme';

interface SearchFieldProps {
  onChangeText: (text: string) => void;
  onBack: () => void;
}

export const SearchPlaceholder = 'Search groups, channels and movies...';

/**
 * The search screen's top bar: the back arrow and the text field, focused when
 * the screen opens. The field holds the text itself, so a keystroke draws only
 * the results again.
 */
export const SearchField = memo(function SearchField({ onChangeText, onBack }: SearchFieldProps) {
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
        <TextInput
          style={styles.field}
          placeholder={SearchPlaceholder}
          placeholderTextColor="#555"
          maxLength={100}
          autoFocus
          autoCorrect={false}
          autoCapitalize="none"
          returnKeyType="search"
          onChangeText={onChangeText}
          accessibilityLabel="Search the directory"
        />
      </View>
    </View>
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
