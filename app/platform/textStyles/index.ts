import type { TextStyles } from './types';

/** Phones: no focus ring to remove, and their line breaking keeps such names whole enough. */
export const textStyles: TextStyles = { noFocusRing: {}, breakAtSpaces: {} };
