// What a pupil's study records say happened. The records carry only a type and a text: a
// Chinese word (type 4) comes from a dictation hint, the camera or a voice question alike,
// and an English word (type 7) from a dictation hint or the camera. A word counts as a
// dictation's hint when it follows that dictation's start (or its previous hint) within a
// few minutes and is a new word of one textbook lesson, the same lesson for all its hints:
// a dictation draws its words from one lesson. A review of the word book draws them from
// the book instead: a word that fits no lesson of the dictation makes it a review when it
// and the hints before it were all in the book before the dictation began; a review's hints
// are then the book's words. Everything else is a lookup.

export type Subject = 'cn' | 'en';

export interface StudyRecordLite {
  type: number;
  content: string;
  created_at: number;
}

export interface LessonRef {
  subject: Subject;
  bookVersion: string;
  grade: string;
  index: number;
  title: string;
  name: string;
}

export interface Dictation {
  at: number;
  subject?: Subject;
  /** Known once a hint names a word of the lesson. */
  lesson?: LessonRef;
  /** A review of the word book: its words came from several lessons, so it names none. */
  review?: boolean;
  /** The words looked at during the dictation, each once, in order. */
  hints: string[];
}

export type LookupKind = 'cn' | 'en-word' | 'en-sentence';

export interface Lookup {
  kind: LookupKind;
  content: string;
  count: number;
}

export interface ReportActivity {
  /** Study records in the report's time span. */
  records: number;
  dictations: Dictation[];
  photos: number;
  recitations: number;
  /** Distinct texts looked up, in the order first asked, with how often. */
  lookups: Lookup[];
}

/** The lessons of the pupil's textbooks that list the word as a new word. */
export type LessonFinder = (subject: Subject, word: string) => readonly LessonRef[];

/** Whether the word was in the pupil's word book at that time. */
export type BookFinder = (subject: Subject, word: string, at: number) => boolean;

export const RECORD = { dictation: 1, recitation: 2, photo: 3, cnText: 4, enWord: 7, enSentence: 9 } as const;

/** How long after a dictation's start, or its last hint, a hint still belongs to it. */
export const DICTATION_GAP_MS = 15 * 60_000;

const lessonKey = (l: LessonRef) => `${l.subject}/${l.bookVersion}/${l.grade}/${l.index}`;

interface OpenDictation {
  dictation: Dictation;
  lastAt: number;
  /** Lessons that hold every hint so far; undefined before the first hint. */
  candidates?: LessonRef[];
}

/** Extends the open dictation with the record when it can be one of its hints. */
function takeAsHint(
  open: OpenDictation,
  record: StudyRecordLite,
  lessonsOf: LessonFinder,
  inBook: BookFinder,
): boolean {
  const subject: Subject = record.type === RECORD.cnText ? 'cn' : 'en';
  if (record.created_at - open.lastAt > DICTATION_GAP_MS) return false;
  if (open.dictation.subject && open.dictation.subject !== subject) return false;
  const lessons = lessonsOf(subject, record.content);
  const keys = new Set(lessons.map(lessonKey));
  const candidates = open.candidates ? open.candidates.filter((l) => keys.has(lessonKey(l))) : [...lessons];
  if (candidates.length > 0 && !open.dictation.review) {
    open.candidates = candidates;
    open.dictation.lesson = candidates[0];
  } else if (
    // A review's words were all in the book before it began; a lesson's hints enter it during the dictation.
    [record.content, ...open.dictation.hints].every((word) => inBook(subject, word, open.dictation.at))
  ) {
    open.dictation.review = true;
    delete open.dictation.lesson;
  } else {
    return false;
  }
  open.lastAt = record.created_at;
  open.dictation.subject = subject;
  if (!open.dictation.hints.includes(record.content)) open.dictation.hints.push(record.content);
  return true;
}

/** Reads the records of a time span, oldest first. */
export function classifyRecords(
  records: readonly StudyRecordLite[],
  lessonsOf: LessonFinder,
  inBook: BookFinder = () => false,
): ReportActivity {
  const activity: ReportActivity = { records: records.length, dictations: [], photos: 0, recitations: 0, lookups: [] };
  const lookups = new Map<string, Lookup>();
  const lookUp = (kind: LookupKind, content: string) => {
    if (content === '') return;
    const key = `${kind}\u0000${content}`;
    const seen = lookups.get(key);
    if (seen) seen.count += 1;
    else lookups.set(key, { kind, content, count: 1 });
  };
  let open: OpenDictation | undefined;
  for (const record of records) {
    const isWord = record.type === RECORD.cnText || record.type === RECORD.enWord;
    if (isWord && open && takeAsHint(open, record, lessonsOf, inBook)) continue;
    // Anything else ends the dictation: the pupil has moved on to another screen.
    open = undefined;
    switch (record.type) {
      case RECORD.dictation: {
        const dictation: Dictation = { at: record.created_at, hints: [] };
        activity.dictations.push(dictation);
        open = { dictation, lastAt: record.created_at };
        break;
      }
      case RECORD.recitation:
        activity.recitations += 1;
        break;
      case RECORD.photo:
        activity.photos += 1;
        break;
      case RECORD.cnText:
        lookUp('cn', record.content);
        break;
      case RECORD.enWord:
        lookUp('en-word', record.content);
        break;
      case RECORD.enSentence:
        lookUp('en-sentence', record.content);
        break;
    }
  }
  activity.lookups = [...lookups.values()];
  return activity;
}
