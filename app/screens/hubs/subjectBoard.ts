import { navigateTo, type Navigates } from '../../navigation/navigateTo';

/** The names that make up the tiles' test ids (`subject.tile.<key>`). */
export type SubjectTileKey = 'dictation' | 'book' | 'reading' | 'photo' | 'recording' | 'tutoring' | 'formulas';

export interface SubjectTile {
  key: SubjectTileKey;
  label: string;
  open(navigation: Navigates, subject: string): void;
}

const TITLES: Record<string, string> = { cn: '语文', en: '英语', mt: '数学' };

/** The board's title; an unknown or missing subject has none. */
export function subjectTitle(subject: string): string {
  return (Object.prototype.hasOwnProperty.call(TITLES, subject) && TITLES[subject]) || '';
}

const LANGUAGES = ['cn', 'en'];
const EVERY_SUBJECT = null;

/** Every tile in board order, with the subjects it is offered for (null: all of them). */
const ALL_TILES: readonly (SubjectTile & { subjects: readonly string[] | null })[] = [
  {
    key: 'dictation',
    label: '听写作业',
    subjects: LANGUAGES,
    open: (navigation, subject) => navigateTo(navigation, 'LessonSelect', { redirect: 'WordSelect', subject }),
  },
  {
    key: 'book',
    label: '错词本',
    subjects: LANGUAGES,
    open: (navigation, subject) => navigateTo(navigation, 'WordBook', { subject }),
  },
  {
    key: 'reading',
    label: '指读翻译',
    subjects: LANGUAGES,
    open: (navigation, subject) => navigateTo(navigation, 'IPCVideo', { subject }),
  },
  { key: 'photo', label: '作业拍照', subjects: EVERY_SUBJECT, open: (navigation) => navigateTo(navigation, 'Photo') },
  {
    key: 'recording',
    label: '朗读背诵',
    subjects: EVERY_SUBJECT,
    open: (navigation) => navigateTo(navigation, 'Recording'),
  },
  {
    key: 'tutoring',
    label: '课后辅导',
    subjects: LANGUAGES,
    open: (navigation, subject) => navigateTo(navigation, 'LessonSelect', { redirect: 'LessonKeypoint', subject }),
  },
  {
    key: 'formulas',
    label: '公式速记',
    subjects: ['mt'],
    open: (navigation) => navigateTo(navigation, 'MathKeypoint'),
  },
];

/** The tiles a subject's board shows, top to bottom. */
export function subjectTiles(subject: string): SubjectTile[] {
  return ALL_TILES.filter((tile) => tile.subjects === EVERY_SUBJECT || tile.subjects.includes(subject));
}
