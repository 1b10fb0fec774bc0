import type { RouteName } from './types';

/** How a route shows in the browser's address. */
export interface RoutePath {
  /** The path after "/"; ":name" takes a parameter, "?" after it makes it optional. */
  path: string;
  /** Text parameters kept in the query; every other parameter stays in memory only. */
  query?: readonly string[];
  /** False for a route that cannot open without in-memory parameters: a reload opens "Home". */
  restorable?: false;
}

/** Every route's address; a new route needs one line here, next to its line in types.ts. */
export const ROUTE_PATHS: { readonly [R in RouteName]: RoutePath } = {
  Home: { path: '' },
  Subject: { path: 'subject/:subject?' },
  Me: { path: 'me' },
  About: { path: 'about' },
  Login: { path: 'login' },
  LessonSelect: { path: 'lessons', query: ['subject', 'redirect'] },
  LessonNewword: { path: 'lessons/newwords', query: ['subject', 'lesson'] },
  LessonKeypoint: { path: 'lessons/keypoints', query: ['subject', 'lesson'] },
  WordSelect: { path: 'dictation/words', query: ['subject', 'lesson'] },
  WordPrac: { path: 'dictation/practice', restorable: false },
  WordCheck: { path: 'dictation/check', restorable: false },
  WordBook: { path: 'dictation/book', query: ['subject'] },
  MathKeypoint: { path: 'maths/formulas' },
  Recording: { path: 'recording' },
  Photo: { path: 'photo' },
  AudioSearch: { path: 'voice-search' },
  Web: { path: 'web', query: ['url', 'title', 'note'] },
  IPCVideo: { path: 'reading', query: ['subject', 'mode'] },
  IPCConfig: { path: 'device-network' },
};
