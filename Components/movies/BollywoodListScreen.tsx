/*
 * Shows the Bollywood entries as a grid of tiles and opens the searchable movie list for the one
 * pressed, with the tile's title as `docId`; changing a title therefore changes which stored list
 * is asked for.
 */
import { navigateTo, type ScreenProps } from '../../routes';
import { HeaderBar } from '../common/HeaderBar';
import { TileGrid } from '../common/TileGrid';
import { useBackRule } from '../common/useBackRule';
import { BollywoodEntries } from './pickerEntries';
import { PickerScreen } from './PickerScreen';

export function BollywoodListScreen({ navigation }: ScreenProps<'bollywoodlist'>) {
  const handleBackButtonClick = useBackRule();
  return (
    <PickerScreen>
      <HeaderBar title="Bollywood Movies" onArrow={handleBackButtonClick} />
      <TileGrid
        tiles={BollywoodEntries}
        onPress={(tile) => navigateTo(navigation, 'searchmovies', { docId: tile.title })}
      />
    </PickerScreen>
  );
}
