// Pictures of the movie screens' rows.
export const MovieGroupIcon = require('./Images/groupIcon2.png');
export const MovieTapArrow = require('./Images/tap4.png');
