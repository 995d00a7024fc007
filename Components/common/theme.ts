export const HeaderColour = '#FF5733';
export const RowColour = '#215a77';
/** The add-link dialog's topic strip: the header colour's hue, dark enough for white text. */
export const StripColour = '#C63D17';
