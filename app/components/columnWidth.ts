/** Widest the content column grows on tablets and desktop windows; wider windows centre it. */
export const COLUMN_MAX_WIDTH = 480;
