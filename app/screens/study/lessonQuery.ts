import type { LessonIndex } from '../../api/types';
import AppCommon from '../../common/AppCommon';
import type { UserInfo } from '../../store/types';

/** The book version of a textbook request: the one Chinese publisher for "cn", else the pupil's publisher. */
export function bookVersionFor(subject: string, userInfo: UserInfo): string {
  return subject === 'cn' ? AppCommon.cnPublisher.id : userInfo.publisher;
}

/** The lesson a study screen shows, from its route parameters (absent ones are empty). */
export interface LessonParams {
  subject: string;
  lesson: LessonIndex;
}

export function lessonParams(params: { subject?: string; lesson?: LessonIndex } | undefined): LessonParams {
  return { subject: params?.subject || '', lesson: params?.lesson ?? '' };
}

/** A row's `index` can be handed on unless it is missing or empty. */
export function isChoosable(index: LessonIndex | null | undefined): index is LessonIndex {
  return index !== undefined && index !== null && index !== '';
}
