/*
 * Drives the word book screen through a mocked API and checks what the pupil sees and which calls
 * go out. A test opens the screen, lets pending promises run, then hands a reply or a failure to
 * the mocked request and reads the result by test ID. Signing in, coming back into focus and
 * pressing alert buttons are simulated the same way. The order matters: the screen flushes its
 * outbox before it asks for the book, so the request exists only after the promises have settled.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import WordBookApi from '../../api/WordBookApi';
import type { BookWord } from '../../api/types';
import { POP_TO_EXISTING } from '../../navigation/navigateTo';
import { userLogin } from '../../store/actions';
import { alertFacility } from '../../platform/alert';
import { lastAlert, pressAlertButton } from '../account/testing/fakes';
import WordBookScreen from './WordBookScreen';
import { bookOutbox } from './book/bookOutbox';
import { answer, openDictation, PHONE } from './testing/dictationFakes';

// Jest hoists these mocks above the imports, so the factories load their fakes with `require`
// instead of using imported names.
jest.mock('../../api/WordBookApi');
jest.mock('../../common/AppCommon', () => require('../study/testing/studyFakes').fakeStudyAppCommon());
jest.mock('../../platform/alert', () => require('../account/testing/fakes').fakeAlert());

const api = WordBookApi as jest.Mocked<typeof WordBookApi>;
const alert = alertFacility.alert as jest.Mock;

/**
 * The dates are equal in all entries, so `lastWrong` cannot decide an order in these tests.
 * Version, grade and lesson form the group key seen in the test IDs, such as `pep/3a/30`.
 */
const entry = (cn: string, lesson: number, lessonName: string, wrong: number): BookWord => ({
  cn,
  pinyin: `py-${cn}`,
  sound: `media/${cn}.mp3`,
  bookVersion: 'pep',
  grade: '3a',
  lesson,
  lessonTitle: `第${lesson}课`,
  lessonName,
  wrong,
  lastWrong: Date.UTC(2025, 8, 1),
});
// As the server sends them: the most recently wrong first.
const BOOK = [entry('燕子', 30, '找春天', 2), entry('河', 2, '小河的歌', 1), entry('春', 30, '找春天', 1)];

/**
 * `load` calls the API in a `then` after the outbox flush, some microtasks after mounting. Ten
 * turns inside `act` let that chain finish and its state updates render; without them there would
 * be no request to answer yet.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });

/**
 * With nobody signed in no request is sent, so there is nothing to answer and `reply` goes unused.
 */
async function open(reply: unknown = { errCode: 100, words: BOOK }, signedIn = true) {
  const opened = openDictation(WordBookScreen, 'WordBook', { subject: 'cn' }, { signedIn });
  await settle();
  if (signedIn) await answer(api.getWordBook, reply);
  return opened;
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Reads the pick from the accessibility state, so these checks also cover what a screen reader is
 * told.
 */
const picked = (text: string) =>
  screen.getByTestId(`wordBook.word.${text}.pick`).props.accessibilityState?.checked as boolean;

// The call history must start empty because tests count calls and read `mock.calls[0]`. The outbox
// is a module-level object shared by the tests, so it is reset too. `console.warn` is silenced
// because the failure handlers log through it.
beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  bookOutbox.reset();
});
afterEach(() => jest.restoreAllMocks());

describe('word book', () => {
  it('lists the words by lesson, the most recent mistakes first, each with how often it was wrong', async () => {
    await open();
    // Argument 0 is the screen itself; the slice keeps the username and the subject.
    expect(api.getWordBook.mock.calls[0]!.slice(1, 3)).toEqual([PHONE, 'cn']);
    expect(screen.getByTestId('wordBook.header.title')).toHaveTextContent('错词本');
    const lessons = screen.getAllByTestId(/^wordBook\.lesson\./).map((group) => group.props.testID);
    // Lesson 30 stands before lesson 2 because its word 燕子 comes first in the reply; lesson
    // numbers do not set the order. 春, third in the reply, joins the group of 燕子.
    expect(lessons).toEqual(['wordBook.lesson.pep/3a/30', 'wordBook.lesson.pep/3a/2']);
    expect(screen.getByTestId('wordBook.lesson.pep/3a/30')).toHaveTextContent(/^第30课 找春天燕子py-燕子错2次/);
    expect(screen.getByTestId('wordBook.word.河.wrong')).toHaveTextContent('错1次');
    // Nothing has been pressed yet, so all three words count as picked.
    expect(screen.getByTestId('wordBook.counter')).toHaveTextContent('已选3/3个');
    expect(screen.getByTestId('wordBook.word.春.pick').props.accessibilityLabel).toBe('春，错1次');
  });

  it('"开始复习" reviews the words picked, in the order shown, with their readings', async () => {
    const { navigation } = await open();
    // Every word starts picked, so this press takes 河 out and leaves entries 0 and 2 for the
    // review.
    press('wordBook.word.河.pick');
    expect(picked('河')).toBe(false);
    expect(screen.getByTestId('wordBook.counter')).toHaveTextContent('已选2/3个');
    press('wordBook.start');
    expect(navigation.navigate).toHaveBeenCalledWith(
      'WordPrac',
      { subject: 'cn', newwords: [BOOK[0], BOOK[2]], title: '错词本', review: true },
      POP_TO_EXISTING,
    );
  });

  it('"全选" picks none, then all; with none picked the review asks for a pick', async () => {
    const { navigation } = await open();
    // The first press clears the pick because all words are already picked; the second one fills
    // it again.
    press('wordBook.all');
    expect(['燕子', '河', '春'].map(picked)).toEqual([false, false, false]);
    press('wordBook.start');
    expect(screen.getByTestId('toast.text')).toHaveTextContent('先选出要复习的词');
    expect(navigation.navigate).not.toHaveBeenCalled();
    press('wordBook.all');
    expect(screen.getByTestId('wordBook.all').props.accessibilityState).toMatchObject({ checked: true });
  });

  it('coming back from a review loads the book again and keeps the pick', async () => {
    const { navigation } = await open();
    press('wordBook.word.河.pick');
    act(() => navigation.focus());
    await settle();
    // The pick was 燕子 and 春. The new reply lacks 燕子, so only 春 is left of it, and 河 stays unpicked
    // although it is in the reply: 1 of 2.
    await answer(api.getWordBook, { errCode: 100, words: [BOOK[1], BOOK[2]] });
    expect(api.getWordBook).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('wordBook.counter')).toHaveTextContent('已选1/2个');
    expect(picked('河')).toBe(false);
  });

  it.each([
    ['an empty book', { errCode: 100, words: [] }],
    ['a reply without a list', { errCode: 100, words: 'none' }],
    ['entries without their text', { errCode: 100, words: [null, 3, { pinyin: 'x' }, { en: 'apple' }] }],
  ])('%s says so and points to "听写作业"', async (_label, reply) => {
    // These replies all carry code 100, so they count as an opened book with no usable words, not
    // as a failure. `{ en: 'apple' }` has no Chinese text and gives no word for subject `cn`.
    const { navigation } = await open(reply);
    expect(screen.getByTestId('wordBook.message')).toHaveTextContent(/错词本里还没有词/);
    press('wordBook.dictation');
    expect(navigation.navigate).toHaveBeenCalledWith(
      'LessonSelect',
      { redirect: 'WordSelect', subject: 'cn' },
      POP_TO_EXISTING,
    );
  });

  it.each([
    ['an error code', { errCode: 104 }, 0],
    ['a failed request', new Error('Network request failed'), 1],
  ] as const)(
    '%s: says the book did not open, never that it is empty; "重试" asks again',
    async (_l, failure, which) => {
      // Opened directly, without `open`, because the first request has to fail here. The last
      // argument of `answer` is 0 for a reply with a bad code and 1 for a request that broke off.
      openDictation(WordBookScreen, 'WordBook', { subject: 'cn' });
      await settle();
      await answer(api.getWordBook, failure, which);
      expect(screen.getByTestId('wordBook.message')).toHaveTextContent(/错词本没有打开/);
      press('wordBook.retry');
      await settle();
      // One call from mounting and one from the retry button.
      expect(api.getWordBook).toHaveBeenCalledTimes(2);
    },
  );

  it('"移出" asks first, then takes the word out; a failure keeps it and says so', async () => {
    await open();
    press('wordBook.word.春.remove');
    expect(lastAlert(alert)).toMatchObject({ title: '移出错词本', message: '把“春”移出错词本吗？' });
    pressAlertButton(alert, '取消');
    // The request may go out only after the destructive button, so cancelling must leave the API
    // untouched.
    expect(api.removeFromWordBook).not.toHaveBeenCalled();

    press('wordBook.word.春.remove');
    pressAlertButton(alert, '移出');
    expect(api.removeFromWordBook.mock.calls[0]!.slice(1, 4)).toEqual([PHONE, 'cn', ['春']]);
    // A reply did arrive, but its code is not 100, so the word has to stay in the list.
    await answer(api.removeFromWordBook, { errCode: 500 });
    expect(screen.getByTestId('toast.text')).toHaveTextContent('没有移出，请稍后再试');
    expect(screen.getByTestId('wordBook.word.春')).toBeTruthy();

    press('wordBook.word.春.remove');
    pressAlertButton(alert, '移出');
    await answer(api.removeFromWordBook, { errCode: 100 });
    expect(screen.queryByTestId('wordBook.word.春')).toBeNull();
    // 春 leaves both the list and the pick; if it stayed in the pick, the counter would read 3/2.
    expect(screen.getByTestId('wordBook.counter')).toHaveTextContent('已选2/2个');
  });

  it('nobody signed in: "Login" opens with the loading step as its callback', async () => {
    const { navigation } = await open(undefined, false);
    expect(api.getWordBook).not.toHaveBeenCalled();
    expect(navigation.navigate).toHaveBeenCalledWith(
      'Login',
      { afterLoginCallback: expect.any(Function) },
      POP_TO_EXISTING,
    );
  });

  it('signed in on the "Login" it opened: the book loads, once', async () => {
    const { navigation, store } = await open(undefined, false);
    expect(navigation.navigate).toHaveBeenCalledWith(
      'Login',
      { afterLoginCallback: expect.any(Function) },
      POP_TO_EXISTING,
    );
    // The callback given to "Login" is not called here. The load has to come from the screen
    // noticing that its `user` prop now has a name.
    act(() => {
      store.dispatch(userLogin({ username: PHONE, token: 'tok' }));
    });
    await settle();
    await answer(api.getWordBook, { errCode: 100, words: BOOK });
    expect(api.getWordBook).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('wordBook.counter')).toHaveTextContent('已选3/3个');
  });
});
