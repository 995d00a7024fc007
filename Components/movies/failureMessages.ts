/**
 * Texts for the failure boxes above movie and channel lists.
 */
export const MoviesLoadFailure =
  "Couldn't load the movies. Check your internet connection and try again.";
export const ChannelsLoadFailure =
  "Couldn't load the channels. Check your internet connection and try again.";
