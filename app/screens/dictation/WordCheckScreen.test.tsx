/*
 * Drives the answer list through a fake navigation and a mocked word book, checking what the rows
 * show and what leaves the device when the list is left. Each test opens the screen, taps rows by
 * their testID, then unmounts or presses the photo control to trigger saving. Marks live outside
 * the component under a run id, so reopening with the same id must show them again, and tests that
 * should not affect each other need different ids. Saving goes through promises, so the calls are
 * inspected after `settle`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import WordBookApi from '../../api/WordBookApi';
import { POP_TO_EXISTING } from '../../navigation/navigateTo';
import WordCheckScreen from './WordCheckScreen';
import { bookOutbox } from './book/bookOutbox';
import { marksOf } from './book/runMarks';
import { cnWords, enWords, openDictation, PHONE } from './testing/dictationFakes';

jest.mock('../../api/WordBookApi');
// The factory loads its fake with require because jest lifts mock calls above the imports, where
// imported names are not ready yet.
jest.mock('../../common/AppCommon', () => require('../study/testing/studyFakes').fakeStudyAppCommon());

const book = WordBookApi as jest.Mocked<typeof WordBookApi>;

const TWELVE = cnWords('春', '风', '雨', '花', '草', '春天', '燕子', '柳树', '美丽', '温暖', '五颜六色', '万紫千红');
const open = (params: { subject?: string; newwords?: object[]; run?: string; review?: boolean; source?: object }) =>
  openDictation(WordCheckScreen, 'WordCheck', params as { subject?: string });

describe('answer check', () => {
  it('12 Chinese words: the banner counts them and each row has pinyin above characters', () => {
    open({ subject: 'cn', newwords: TWELVE });
    expect(screen.getByTestId('wordCheck.header.title')).toHaveTextContent('检查列表');
    expect(screen.getByTestId('wordCheck.banner')).toHaveTextContent('共听写了12个生字词，看看都写对了吗');
    // The row's text runs together as number, pinyin, characters: index 0 gives "1", "py0" and
    // "春".
    expect(screen.getByTestId('wordCheck.row.0')).toHaveTextContent('1py0春');
    expect(screen.getByTestId('wordCheck.row.11')).toHaveTextContent('12py11万紫千红');
    expect(screen.queryByTestId('wordCheck.row.12')).toBeNull();
  });

  it('English words show the word with its meaning beside it; a missing field leaves its place empty', () => {
    open({ subject: 'en', newwords: [...enWords('ice cream'), { cn: '只有中文' }] });
    expect(screen.getByTestId('wordCheck.row.0')).toHaveTextContent('1ice cream义0');
    expect(screen.getByTestId('wordCheck.row.1')).toHaveTextContent('2只有中文');
  });

  it('an empty list: the count is 0 and "拍照分享" still opens the photo screen', () => {
    // With no parameters at all the list is empty and the subject falls back to Chinese; neither
    // may stop the screen from opening.
    const { navigation } = open({});
    expect(screen.getByTestId('wordCheck.banner')).toHaveTextContent('共听写了0个生字词，看看都写对了吗');
    fireEvent.press(screen.getByTestId('wordCheck.photo'));
    expect(navigation.navigate).toHaveBeenCalledWith('Photo', undefined, POP_TO_EXISTING);
    fireEvent.press(screen.getByTestId('wordCheck.header.back'));
    expect(navigation.goBack).toHaveBeenCalled();
  });
});

describe('marks for the word book', () => {
  const SOURCE = { bookVersion: 'pep', grade: '3a', lesson: 30 };
  const WORDS = cnWords('春', '风', '雨');
  let runs = 0;
  // Counts up so that each call gives an unused id. The outbox is reset before each test but the
  // marks are not, so a reused id would start with another test's marks.
  const newRun = () => `run-check-${(runs += 1)}`;
  const mark = (index: number) => fireEvent.press(screen.getByTestId(`wordCheck.row.${index}`));
  const markedRows = () =>
    WORDS.map((_w, i) => screen.getByTestId(`wordCheck.row.${i}`).props.accessibilityState?.checked as boolean);
  // Ten microtask turns let the chained promises of a save finish inside act, without any real
  // waiting.
  const settle = () =>
    act(async () => {
      for (let i = 0; i < 10; i += 1) await Promise.resolve();
    });
  // Drops the first argument and keeps user, subject, source, run and words.
  const added = () => book.addToWordBook.mock.calls.map((call) => call.slice(1, 6));
  // Here the five kept arguments are user, subject, run, wrong words and right words; a review
  // carries no source.
  const reviewed = () => book.reviewWordBook.mock.calls.map((call) => call.slice(1, 6));

  beforeEach(() => {
    jest.clearAllMocks();
    bookOutbox.reset();
  });

  it('a tap marks a word written wrong and a second clears it; each mark is a named checkbox', () => {
    open({ subject: 'cn', newwords: WORDS, run: newRun(), source: SOURCE });
    expect(markedRows()).toEqual([false, false, false]);
    mark(1);
    expect(markedRows()).toEqual([false, true, false]);
    expect(screen.getByTestId('wordCheck.row.1')).toHaveTextContent('2py1风写错了');
    expect(screen.getByTestId('wordCheck.row.1').props.accessibilityRole).toBe('checkbox');
    expect(screen.getByTestId('wordCheck.row.1').props.accessibilityLabel).toBe('2 风，写错了');
    mark(1);
    expect(markedRows()).toEqual([false, false, false]);
  });

  it('leaving puts the marked words of the lesson in the book, once however often it is left', async () => {
    const run = newRun();
    open({ subject: 'cn', newwords: WORDS, run, source: SOURCE });
    mark(0);
    mark(2);
    screen.unmount();
    await settle();
    // The words come in list order, and the whole call list is compared, so a second call would
    // fail here.
    expect(added()).toEqual([[PHONE, 'cn', SOURCE, run, ['春', '雨']]]);
    // Opened again from the practice: the marks are still there; leaving unchanged sends nothing more.
    open({ subject: 'cn', newwords: WORDS, run, source: SOURCE });
    expect(markedRows()).toEqual([true, false, true]);
    screen.unmount();
    await settle();
    expect(added()).toHaveLength(1);
  });

  it('"拍照分享" saves the marks too; nothing marked, nothing sent', async () => {
    open({ subject: 'cn', newwords: WORDS, run: newRun(), source: SOURCE });
    fireEvent.press(screen.getByTestId('wordCheck.photo'));
    await settle();
    expect(book.addToWordBook).not.toHaveBeenCalled();
    mark(1);
    fireEvent.press(screen.getByTestId('wordCheck.photo'));
    await settle();
    // Index 4 of the shortened call is the word list. The earlier press, with nothing marked, must
    // have added no call of its own.
    expect(added().map((call) => call[4])).toEqual([['风']]);
  });

  it('words opened with a hint in practice come marked, with a note', () => {
    const run = newRun();
    // Written before the screen opens, because the constructor copies the wrong words into state
    // once.
    marksOf(run).wrong.add('风');
    marksOf(run).hinted.add('风');
    open({ subject: 'cn', newwords: WORDS, run, source: SOURCE });
    expect(markedRows()).toEqual([false, true, false]);
    expect(screen.getByTestId('wordCheck.row.1.hinted')).toHaveTextContent('看过提示');
  });

  it('a review: the words marked count as wrong, every other one as written right', async () => {
    const run = newRun();
    open({ subject: 'en', newwords: enWords('apple', 'juice'), run, review: true });
    fireEvent.press(screen.getByTestId('wordCheck.row.1'));
    screen.unmount();
    await settle();
    // Row 1 is "juice", so it lands in the wrong list and the untouched "apple" in the right one.
    expect(reviewed()).toEqual([[PHONE, 'en', run, ['juice'], ['apple']]]);
  });

  it('nobody signed in: marks show but nothing is sent', async () => {
    openDictation(
      WordCheckScreen,
      'WordCheck',
      { subject: 'cn', newwords: WORDS, run: newRun(), source: SOURCE },
      {
        signedIn: false,
      },
    );
    mark(0);
    screen.unmount();
    await settle();
    expect(book.addToWordBook).not.toHaveBeenCalled();
  });
});
