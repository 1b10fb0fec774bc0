import type { RouteName } from './types';

/**
 * The routes each screen can open directly (its own controls, the voice-search button, the
 * sign-in it asks for). While a screen is shown, the code of these is fetched in the
 * background, so the next step opens at once without fetching every screen on the first visit.
 */
export const REACHABLE_ROUTES: Readonly<Record<RouteName, readonly RouteName[]>> = {
  Home: ['Login', 'Subject', 'Me', 'LessonSelect', 'AudioSearch', 'IPCVideo', 'IPCConfig', 'Web'],
  Login: ['Web'],
  Subject: ['LessonSelect', 'IPCVideo', 'Photo', 'Recording', 'MathKeypoint', 'WordBook', 'AudioSearch'],
  Me: ['About', 'IPCConfig', 'Login', 'Web'],
  About: [],
  LessonSelect: ['WordSelect', 'LessonKeypoint', 'LessonNewword', 'Login', 'AudioSearch'],
  LessonNewword: ['WordSelect', 'Web', 'AudioSearch'],
  LessonKeypoint: ['LessonNewword', 'AudioSearch'],
  WordSelect: ['WordPrac', 'AudioSearch'],
  WordPrac: ['WordCheck', 'Web', 'Login', 'AudioSearch'],
  WordCheck: ['Photo', 'AudioSearch'],
  MathKeypoint: ['Login', 'AudioSearch'],
  Recording: ['Login'],
  Photo: ['IPCConfig', 'Login'],
  AudioSearch: ['Login'],
  Web: [],
  IPCVideo: ['IPCConfig', 'Login', 'AudioSearch'],
  IPCConfig: [],
  WordBook: ['WordPrac', 'LessonSelect', 'Login', 'AudioSearch'],
};
