import type { MediaHandoff } from './types';

export type * from './types';

/** Phones: the share board reaches the messaging apps and the album through their own kits. */
export const mediaHandoff: MediaHandoff = {
  prepare: () => Promise.resolve(null),
};
