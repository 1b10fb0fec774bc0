/** Widest the boards' column grows; wider windows centre it. */
export const BOARD_MAX_WIDTH = 480;
