/*
 * Drives the word selection screen from request to hand-over, with the textbook API mocked so that
 * the tests themselves play the server. A test opens the screen first, feeds it a reply through
 * answer, taps tiles or the select-all mark, and then judges the result by the counter, the tile
 * states or the parameters the practice is opened with. The selection's order matters as much as
 * its content, because it becomes the dictation order. The API mocks are shared by the whole
 * module, so call counts hold only because they are cleared before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import TextbookApi from '../../api/TextbookApi';
import WordSelectScreen, { MSG_CHOOSE_WORDS, MSG_NO_WORDS, MSG_WORDS_FAILED } from './WordSelectScreen';
import { answer, cnWords, enWords, openDictation, sentArgs } from './testing/dictationFakes';

jest.mock('../../api/TextbookApi');
// Jest lifts this call above the imports, so the factory has to load its helper with require
// instead of using an imported name.
jest.mock('../../common/AppCommon', () => require('../study/testing/studyFakes').fakeStudyAppCommon());

const api = TextbookApi as jest.Mocked<typeof TextbookApi>;
const TEN = cnWords('一', '二', '三', '四', '五', '六', '七', '八', '九', '十');

/**
 * Passing undefined for params still gives the cn lesson 30, which lets a test change the profile
 * alone.
 */
const open = (params: { subject?: string; lesson?: string } = { subject: 'cn', lesson: '30' }, profile = true) =>
  openDictation(WordSelectScreen, 'WordSelect', params, { profile });
const counter = () => screen.getByTestId('wordSelect.counter');
/**
 * The index is the tile's place in the list shown, not its place in the selection.
 */
const tapTile = (index: number) => fireEvent.press(screen.getByTestId(`wordSelect.tile.${index}`));
const tileChecked = (index: number) =>
  screen.getByTestId(`wordSelect.tile.${index}`).props.accessibilityState?.checked as boolean;

/** The words the practice is opened with. */
function started(navigation: { navigate: jest.Mock }) {
  // Presses start itself and reads the latest navigation, so call it last and only where a
  // dictation should open. With no navigation at all the destructuring throws; tests of a blocked
  // start press the button directly instead.
  fireEvent.press(screen.getByTestId('wordSelect.start'));
  const [route, params] = navigation.navigate.mock.calls[navigation.navigate.mock.calls.length - 1] as [
    string,
    { newwords: { cn?: string; en?: string }[]; subject?: string; title: string },
  ];
  expect(route).toBe('WordPrac');
  return params;
}

beforeEach(() => {
  // Without this, requests counted in one test would leak into the next and upset checks such as
  // exactly two calls after a refresh.
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('requesting the words', () => {
  // The unknown subject xx shows that the choice is "cn or else English", not a lookup that could
  // come up empty.
  it.each([
    ['cn', 'getCnNewwords', ['pep', '3a', '30']],
    ['en', 'getEnNewwords', ['rjb3q', '3a', '30']],
    ['xx', 'getEnNewwords', ['rjb3q', '3a', '30']],
  ] as const)('subject %s asks %s with %j', (subject, operation, args) => {
    open({ subject, lesson: '30' });
    expect(sentArgs(api[operation])).toEqual(args);
  });

  it('without a profile sends nothing and shows an empty grid', () => {
    open(undefined, false);
    expect(api.getCnNewwords).not.toHaveBeenCalled();
    expect(counter()).toHaveTextContent('已选0/0个');
    // The exact match rules out any lesson title in front of the suffix.
    expect(screen.getByTestId('wordSelect.header.title')).toHaveTextContent('听写(0)', { exact: true });
  });

  it('a first good reply selects every word; rows of three', async () => {
    open();
    await answer(api.getCnNewwords, { errCode: 100, title: '找春天', newwords: TEN.slice(0, 7) });
    expect(screen.getByTestId('wordSelect.header.title')).toHaveTextContent('找春天听写(7)');
    expect(counter()).toHaveTextContent('已选7/7个');
    expect(screen.getByTestId('wordSelect.all').props.accessibilityState).toEqual({ checked: true });
    const rows = screen.getByTestId('wordSelect.tiles').children as unknown as { props: { children: unknown[] } }[];
    // Seven words give 3 + 3 + 1. Filler cells would be counted as children too, so the last row
    // must hold just its one tile.
    expect(rows.map((row) => row.props.children.length)).toEqual([3, 3, 1]);
  });

  it.each([
    ['an error code', { errCode: 105 }, 0],
    ['a failure', new Error('offline'), 1],
  ] as const)('%s keeps the list and the selection', async (_label, reply, which) => {
    const { navigation } = open();
    await answer(api.getCnNewwords, { errCode: 100, title: 'T', newwords: TEN.slice(0, 3) });
    // Dropping the second word first makes a reset visible: had the later bad reply selected
    // everything again, the counter would read 3/3 instead of 2/3.
    tapTile(1);
    await answer(api.getCnNewwords, reply, which);
    expect(counter()).toHaveTextContent('已选2/3个');
    expect(started(navigation).newwords.map((w) => w.cn)).toEqual(['一', '三']);
  });
});

describe('selection rules', () => {
  it('select-all off, then C, A, B: the practice receives C, A, B and the lesson they came from', async () => {
    const { navigation } = open();
    await answer(api.getCnNewwords, { errCode: 100, title: '找春天', newwords: TEN.slice(0, 3) });
    fireEvent.press(screen.getByTestId('wordSelect.all'));
    expect(counter()).toHaveTextContent('已选0/3个');
    // forEach also hands over a position and the array, but tapTile takes one argument, so these
    // are taps on tiles 2, 0 and 1.
    [2, 0, 1].forEach(tapTile);
    expect(started(navigation)).toEqual({
      subject: 'cn',
      title: '找春天',
      newwords: [TEN[2], TEN[0], TEN[1]],
      source: { bookVersion: 'pep', grade: '3a', lesson: '30' },
    });
  });

  it('a word taken out and picked again moves to the end; the mark stays off', async () => {
    const { navigation } = open();
    await answer(api.getCnNewwords, { errCode: 100, newwords: TEN.slice(0, 3) });
    tapTile(0);
    expect(screen.getByTestId('wordSelect.all').props.accessibilityState).toEqual({ checked: false });
    expect(tileChecked(0)).toBe(false);
    // The selection goes from 一二三 to 二三 and then to 二三一. All three are chosen again, yet the mark
    // stays off, so it can't be derived from the counts.
    tapTile(0);
    expect(counter()).toHaveTextContent('已选3/3个');
    expect(screen.getByTestId('wordSelect.all').props.accessibilityState).toEqual({ checked: false });
    expect(started(navigation).newwords.map((w) => w.cn)).toEqual(['二', '三', '一']);
  });

  it('two entries with the same text count as one', async () => {
    const { navigation } = open({ subject: 'en', lesson: '1' });
    const words = [...enWords('red', 'blue'), { en: 'red', cn: '红色的' }];
    await answer(api.getEnNewwords, { errCode: 100, newwords: words });
    fireEvent.press(screen.getByTestId('wordSelect.all'));
    // Tiles 0 and 2 both read "red", so one tap checks both, and a tap on either one clears both.
    tapTile(2);
    expect([tileChecked(0), tileChecked(1), tileChecked(2)]).toEqual([true, false, true]);
    tapTile(0);
    expect([tileChecked(0), tileChecked(2)]).toEqual([false, false]);
    tapTile(1);
    expect(started(navigation).newwords).toEqual([words[1]]);
  });

  // With the mark off, 二 survives although the fresh list holds just 五 and 六: the selection is not
  // trimmed to the words on display.
  it.each([
    ['on: the fresh list replaces the selection', false, ['五', '六']],
    ['off: the selection stays', true, ['二']],
  ])('pull-to-refresh with the mark %s', async (_label, markOff, expected) => {
    const { navigation } = open();
    await answer(api.getCnNewwords, { errCode: 100, newwords: TEN.slice(0, 2) });
    if (markOff) {
      tapTile(0);
    }
    // Looked up anew at each use, because the refreshing flag changes with every render.
    const list = () => screen.getByTestId('wordSelect.list');
    await act(async () => list().props.refreshControl.props.onRefresh());
    expect(list().props.refreshControl.props.refreshing).toBe(true);
    expect(api.getCnNewwords).toHaveBeenCalledTimes(2);
    await answer(api.getCnNewwords, { errCode: 100, newwords: TEN.slice(4, 6) });
    expect(list().props.refreshControl.props.refreshing).toBe(false);
    expect(started(navigation).newwords.map((w) => w.cn)).toEqual(expected);
  });

  it('"开始听写" with nothing selected starts no dictation and says why', async () => {
    const { navigation } = open();
    await answer(api.getCnNewwords, { errCode: 100, newwords: TEN.slice(0, 2) });
    fireEvent.press(screen.getByTestId('wordSelect.all'));
    fireEvent.press(screen.getByTestId('wordSelect.start'));
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(screen.getByTestId('toast.text')).toHaveTextContent(MSG_CHOOSE_WORDS);
  });
});

describe('words the server sent in a shape it should not have', () => {
  it('a word whose text is not text is drawn from what can be read, and the rest of the list stays usable', async () => {
    const { navigation } = open();
    // Two of the five entries survive: 春 as it is, and the number 5 turned into text along with
    // its sound. The object as text, the bare array and the null are dropped; a readable pinyin
    // doesn't save an entry.
    const odd = [{ cn: '春', pinyin: 'chūn' }, { cn: { a: 1 }, pinyin: 'x' }, { cn: 5, sound: 7 }, ['燕子'], null];
    await answer(api.getCnNewwords, { errCode: 100, title: '找春天', newwords: odd });
    expect(counter()).toHaveTextContent('已选2/2个');
    expect(screen.getByTestId('wordSelect.tile.0')).toHaveTextContent('春');
    expect(screen.getByTestId('wordSelect.tile.1')).toHaveTextContent('5');
    expect(started(navigation).newwords).toEqual([
      { cn: '春', pinyin: 'chūn' },
      { cn: '5', sound: '7' },
    ]);
  });
});

describe('a lesson without words to dictate', () => {
  const empty = () => screen.queryByTestId('wordSelect.empty');

  // The replies are wrapped in functions because the table is built before any test has opened the
  // screen. A success code with a non-list counts as a failure, while a true empty list gets its
  // own message.
  it.each<[string, () => Promise<void>, string]>([
    ['an empty list', () => answer(api.getCnNewwords, { errCode: 100, title: '找春天', newwords: [] }), MSG_NO_WORDS],
    ['a reply without a list', () => answer(api.getCnNewwords, { errCode: 100, newwords: 'x' }), MSG_WORDS_FAILED],
    ['a refused reply', () => answer(api.getCnNewwords, { errCode: 103 }), MSG_WORDS_FAILED],
    ['a failed request', () => answer(api.getCnNewwords, new Error('timeout'), 1), MSG_WORDS_FAILED],
  ])('%s says so in the panel, and no dictation of nothing starts', async (_label, reply, message) => {
    const { navigation } = open();
    // Nothing is said while the reply is still awaited.
    expect(empty()).toBeNull();
    await reply();
    expect(empty()).toHaveTextContent(message);
    fireEvent.press(screen.getByTestId('wordSelect.start'));
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('a refresh that fails keeps the words shown, without a message', async () => {
    open();
    await answer(api.getCnNewwords, { errCode: 100, newwords: TEN.slice(0, 3) });
    // The same kind of bad reply that shows a message on first load stays silent here, since there
    // are words to keep showing.
    await answer(api.getCnNewwords, { errCode: 100, newwords: null });
    expect(counter()).toHaveTextContent('已选3/3个');
    expect(empty()).toBeNull();
  });
});
