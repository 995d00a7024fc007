import Feather from '@expo/vector-icons/Feather';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

/**
 * Loads the icon fonts the other screens draw with. An icon whose font is not
 * loaded yet draws nothing, loads it when it mounts (in the browser by drawing
 * and measuring test texts until the font is in) and then draws again, while
 * its screen's data is arriving. Loaded ahead, a screen opens with its icons.
 */
export function loadIconFonts(): Promise<unknown> {
  return Promise.all([MaterialIcons.loadFont(), Feather.loadFont()]);
}
