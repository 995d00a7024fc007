import Feather from '@expo/vector-icons/Feather';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

/**
 * Loads the icon fonts the app draws with after its first frame: the home
 * screen's chat icon and the other screens' icons. An icon whose font is not
 * loaded yet draws nothing, loads it when it mounts (in the browser by drawing
 * and measuring test texts until the font is in, after adding its font rule to
 * the page's styles, which restyles the whole page) and then draws again, while
 * its screen's data is arriving. Loaded ahead, together, a screen opens with its
 * icons.
 */
export function loadIconFonts(): Promise<unknown> {
  return Promise.all([FontAwesome.loadFont(), MaterialIcons.loadFont(), Feather.loadFont()]);
}
