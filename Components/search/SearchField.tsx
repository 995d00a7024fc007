import { memo } from 'react';
import { TextInput } from 'react-native';
import { SearchBar, searchFieldStyle } from '../common/SearchHeader';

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
    <SearchBar onBack={onBack}>
      <TextInput
        style={searchFieldStyle}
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
    </SearchBar>
  );
});
