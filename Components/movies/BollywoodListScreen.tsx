/*
 * Picker of Bollywood lists as a tile grid. A tile's title is passed on as the docId of the movie
 * search, so it is a lookup key as well as a label.
 */
import { navigateTo, returnToHome, type ScreenProps } from '../../routes';
import { HeaderBar } from '../common/HeaderBar';
import { TileGrid } from '../common/TileGrid';
import { useBackHandler } from '../common/useBackHandler';
import { BollywoodEntries } from './pickerEntries';
import { PickerScreen } from './PickerScreen';

export function BollywoodListScreen({ navigation }: ScreenProps<'bollywoodlist'>) {
  const handleBackButtonClick = () => returnToHome(navigation);
  // Shares the arrow's handler, so both ways back lead home.
  useBackHandler(handleBackButtonClick);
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
