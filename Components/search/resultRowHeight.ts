/** A row's box is 50 high and 10 apart from the next; a heading takes the same. */
export const RESULT_ROW_HEIGHT = 60;
