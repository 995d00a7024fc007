/**
 * Two shared colours; RowColour fills the list rows and picker buttons.
 */
export const HeaderColour = '#FF5733';
export const RowColour = '#215a77';
