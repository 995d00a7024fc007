/*
 * Shows the Hollywood entries as tiles, each opening the searchable movie list stored under its
 * title.
 */
import { navigateTo, type ScreenProps } from '../../routes';
import { HeaderBar } from '../common/HeaderBar';
import { TileGrid } from '../common/TileGrid';
import { useBackRule } from '../common/useBackRule';
import { HollywoodEntries } from './pickerEntries';
import { PickerScreen } from './PickerScreen';

export function HollywoodListScreen({ navigation }: ScreenProps<'hollyWoodList'>) {
  // Called without using its result, since the arrow below navigates by itself; the call still has
  // to stay for the back rule.
  useBackRule();
  return (
    <PickerScreen>
      {/* The arrow opens the OTT picker on top of this one; back returns home. */}
      <HeaderBar title="Hollywood Movies" onArrow={() => navigateTo(navigation, 'homepage')} />
      <TileGrid
        tiles={HollywoodEntries}
        onPress={(tile) => navigateTo(navigation, 'searchmovies', { docId: tile.title })}
      />
    </PickerScreen>
  );
}
