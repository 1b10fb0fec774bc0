import { COLUMN_MAX_WIDTH } from '../../components/columnWidth';

/** Widest the boards' column grows: the app's one column width. */
export const BOARD_MAX_WIDTH = COLUMN_MAX_WIDTH;
