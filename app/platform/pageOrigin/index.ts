import type { PageOrigin } from './types';

/** Phones are not loaded from a server: the build settings name it. */
export const pageOrigin: PageOrigin | null = null;
