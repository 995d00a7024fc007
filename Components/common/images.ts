// Pictures of the shared list rows.
export const GroupIcon = require('../Images/groupIcon.png');
export const TapArrow = require('../Images/tap.png');
