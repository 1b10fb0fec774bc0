import type { StackScreenProps } from '@react-navigation/stack';
import type { LessonIndex, NewWord } from '../api/types';

/** Route names and the parameters their callers pass. */
export type RootStackParamList = {
  Home: undefined;
  Subject: { subject?: string } | undefined;
  Me: undefined;
  About: undefined;
  Login: { afterLoginCallback?: () => void } | undefined;
  LessonSelect: { subject?: string; redirect?: 'WordSelect' | 'LessonKeypoint' } | undefined;
  LessonNewword: { subject?: string; lesson?: LessonIndex } | undefined;
  LessonKeypoint: { subject?: string; lesson?: LessonIndex } | undefined;
  WordSelect: { subject?: string; lesson?: LessonIndex } | undefined;
  WordPrac: { subject?: string; newwords?: NewWord[]; title?: string } | undefined;
  WordCheck: { subject?: string; newwords?: NewWord[]; title?: string } | undefined;
  MathKeypoint: undefined;
  Recording: undefined;
  Photo: undefined;
  AudioSearch: undefined;
  Web: { url?: string; title?: string; note?: string; method?: string; body?: string } | undefined;
  IPCVideo: { subject?: string; mode?: string } | undefined;
  IPCConfig: { onGoBack?: () => void } | undefined;
};

export type RouteName = keyof RootStackParamList;

/** Navigation and route props of a screen of the root stack. */
export type RouteProps<R extends RouteName> = StackScreenProps<RootStackParamList, R>;
