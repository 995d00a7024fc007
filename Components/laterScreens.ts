// What the home screen's first frame does not need: the other screens, the
// data connection with both databases' SDKs, the home menu's icon font and the
// loading of the other screens' icon fonts. AppNavigator and HomeScreen load it
// as one bundle chunk.
export { CategoryLinksScreen } from './CategoryLinksScreen';
export { JoinScreen } from './JoinScreen';
export { GroupChatScreen } from './GroupChatScreen';
export { ChatEntryScreen } from './ChatEntryScreen';
export { LiveGroupsScreen } from './LiveGroupsScreen';
export { LiveListScreen } from './LiveListScreen';
export { AddChannelLinksScreen } from './AddChannelLinksScreen';
export { OttMoviesScreen } from './movies/OttMoviesScreen';
export { BollywoodListScreen } from './movies/BollywoodListScreen';
export { HollywoodListScreen } from './movies/HollywoodListScreen';
export { RegionalListScreen } from './movies/RegionalListScreen';
export { TopMoviesScreen } from './movies/TopMoviesScreen';
export { ActorMoviesListScreen } from './movies/ActorMoviesListScreen';
export { HighestGrossScreen } from './movies/HighestGrossScreen';
export { MovieSearchScreen } from './movies/MovieSearchScreen';
export { GrossListScreen } from './movies/GrossListScreen';
export { MovieLinksScreen } from './movies/MovieLinksScreen';
export { LanguageLinksScreen } from './movies/LanguageLinksScreen';
export { DirectorySearchScreen } from './search/DirectorySearchScreen';
export { default as FontAwesome } from '@expo/vector-icons/FontAwesome';
export { loadIconFonts } from './common/iconFonts';
export { openDataConnection } from '../data/connection';
