import type { StackScreenProps } from '@react-navigation/stack';
import type { LessonIndex, NewWord } from '../api/types';
import type { WordSource } from '../api/WordBookApi';

/** A dictation's words: one lesson's (`source`), or words of the word book under review. */
interface DictationParams {
  subject?: string;
  newwords?: NewWord[];
  title?: string;
  source?: WordSource;
  review?: boolean;
}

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
  WordPrac: DictationParams | undefined;
  /** `run`: the practice's id, under which its hints and marks reach the word book. */
  WordCheck: (DictationParams & { run?: string }) | undefined;
  WordBook: { subject?: string } | undefined;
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
