/*
 * Runs the dictation practice on a fake clock and checks when each word is read, which card is
 * shown and what is stored, sent or passed on to the answer check. `openPrac` opens the screen
 * with chosen settings and marks time 0, `advanceTo` moves the clock to a moment counted from
 * there, and the mocked `fetchAudio` notes each reading in `reads`. Tests then compare those times
 * and word numbers with a schedule worked out from interval and repeat count. The shared `reads`
 * and `startedAt` make the order matter: set up, open, advance, and only then inspect.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import BusinessApi from '../../api/BusinessApi';
import WordBookApi from '../../api/WordBookApi';
import type { NewWord } from '../../api/types';
import AppCommon from '../../common/AppCommon';
import WordPracScreen, { layoutScale } from './WordPracScreen';
import { POP_TO_EXISTING } from '../../navigation/navigateTo';
import { bookOutbox } from './book/bookOutbox';
import { shuffledPositions } from './prac/wordOrder';
import { answer, cnWords, enWords, openDictation, PHONE } from './testing/dictationFakes';
import { seeded } from './testing/seeded';

jest.mock('../../api/BusinessApi');
jest.mock('../../api/WordBookApi');
jest.mock('../../common/AppCommon', () => require('../study/testing/studyFakes').fakeStudyAppCommon());

const api = BusinessApi as jest.Mocked<typeof BusinessApi>;
/**
 * The module is replaced by a fake, so the cast merely gives its three functions their mock types.
 */
const common = AppCommon as unknown as {
  fetchAudio: jest.Mock;
  retrieveItem: jest.Mock;
  storeItem: jest.Mock;
};

const WORDS = cnWords('一', '二', '三');
/**
 * Longest stretch of fake time that passes inside one act call, and so between two drawings.
 */
const DRAW_EVERY_MS = 1000;
let startedAt = 0;
/** Every reading asked for: ms since the practice opened, and the word's number in the list. */
let reads: { at: number; word: number; stillWanted?: () => boolean }[] = [];

/**
 * Takes the number before ".mp3" at the end of the address: "2.mp3" gives 2, and an address
 * without such an ending gives -1, which matches no word index.
 */
function wordOf(url: string): number {
  return Number(/(\d+)\.mp3$/.exec(url)?.[1] ?? -1);
}

interface PracOptions {
  subject?: string;
  stored?: unknown;
  signedIn?: boolean;
  /** Leaves the stored settings unread until the test resolves them. */
  holdSettings?: boolean;
  /** More route parameters (the word source, a review). */
  params?: object;
  /**
   * Source of random numbers for the shuffles; a seeded one makes the order repeatable.
   */
  random?: () => number;
}

/** Opens the practice at time 0 and lets the stored settings arrive (unless held). */
async function openPrac(words: NewWord[] = WORDS, options: PracOptions = {}) {
  // Does nothing until the held promise exists; the screen's read of the settings replaces it with
  // that promise's resolver.
  let release: (value: unknown) => void = () => undefined;
  // Set before the screen opens, because the settings are asked for as part of starting up. Null
  // stands for nothing stored yet.
  common.retrieveItem.mockImplementation(() =>
    options.holdSettings
      ? new Promise((resolve) => {
          release = resolve;
        })
      : Promise.resolve(options.stored ?? null),
  );
  // Taken just before opening, so the times in `reads` count from the moment the practice starts.
  startedAt = Date.now();
  const opened = openDictation(
    WordPracScreen,
    'WordPrac',
    { subject: options.subject ?? 'cn', newwords: words, title: '找春天', ...options.params },
    { signedIn: options.signedIn ?? true, extra: { now: () => Date.now(), random: options.random } },
  );
  // The test renderer lays nothing out, so the frame's size has to be reported by hand; this one
  // is an upright phone.
  fireEvent(screen.getByTestId('prac.frame'), 'layout', { nativeEvent: { layout: { width: 390, height: 844 } } });
  // An empty act lets the settings promise resolve and its state change be drawn, while the fake
  // clock stands still.
  await act(async () => undefined);
  return {
    ...opened,
    releaseSettings: async (value: unknown) => {
      await act(async () => release(value));
    },
  };
}

/**
 * Runs the timers up to `ms` after opening. Every tick runs at its own moment of the fake
 * clock, but the screen is drawn only once a second: a tick must not need the drawing of the
 * one before (the run's fields change at once), so this is the harder case for the screen.
 */
async function advanceTo(ms: number) {
  // The target counts from the opening, not from now: going from 0 to 2150 takes steps of 1000,
  // 1000 and 150, and a target already passed does nothing.
  while (Date.now() < startedAt + ms) {
    const step = Math.min(DRAW_EVERY_MS, startedAt + ms - Date.now());
    // State changes made by the ticks inside one act are drawn when it ends, which gives the
    // once-a-second drawing.
    await act(async () => {
      jest.advanceTimersByTime(step);
    });
  }
}

// Some tests reach the screen's controls with the settings sheet open over them, which
// hides them from screen readers (and from the default queries).
const visibleOrNot = { includeHiddenElements: true };
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID, visibleOrNot));
const label = (testID: string) => screen.getByTestId(`${testID}.label`, visibleOrNot);
/**
 * Leaves out the `stillWanted` callbacks, which cannot be compared by value.
 */
const readTimes = () => reads.map(({ at, word }) => [at, word]);

beforeEach(() => {
  // Also replaces Date, so `Date.now()` moves together with the timers; both the screen's clock
  // and the recorded times depend on that.
  jest.useFakeTimers();
  jest.clearAllMocks();
  bookOutbox.reset();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  reads = [];
  // Keeps the callback along with the time, so a test can ask later whether a download begun then
  // would still be played.
  common.fetchAudio.mockImplementation((url: string, stillWanted?: () => boolean) => {
    reads.push({ at: Date.now() - startedAt, word: wordOf(url), stillWanted });
  });
});
// Real timers come back and the spies on the console and on the timer functions are removed, so
// nothing carries over into the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('reading schedule', () => {
  // The first reading falls on the first tick, at 100 ms. A word then lasts interval times
  // repeats, plus one tick for the move: 5 s × 2 gives 10100 ms a word, hence 100, 10200 and
  // 20300, with the repeat 5000 ms after each. In the same way 3 s × 1 gives steps of 3100, and 25
  // s × 3 puts the second word at 75200.
  it.each([
    [
      'defaults',
      null,
      31000,
      [
        [100, 0],
        [5100, 0],
        [10200, 1],
        [15200, 1],
        [20300, 2],
        [25300, 2],
      ],
    ],
    [
      '3 s × 1',
      { playInterval: 3000, playTimes: 1 },
      10000,
      [
        [100, 0],
        [3200, 1],
        [6300, 2],
      ],
    ],
    [
      '25 s × 3',
      { playInterval: 25000, playTimes: 3 },
      76000,
      [
        [100, 0],
        [25100, 0],
        [50100, 0],
        [75200, 1],
      ],
    ],
  ])('%s', async (_label, stored, until, expected) => {
    await openPrac(WORDS, { stored });
    // The settings have arrived by now, yet nothing is read before the first tick.
    expect(readTimes()).toEqual([]);
    await advanceTo(until);
    expect(readTimes()).toEqual(expected);
    // Every reading must carry its check, or a late download could not be dropped after the card
    // has changed.
    expect(reads.every(({ stillWanted }) => typeof stillWanted === 'function')).toBe(true);
  });

  it('stops on the last card: "播放" and "对答案"; play there reads nothing', async () => {
    await openPrac();
    // The last word is first read at 20300 and its 10000 ms run out at 30300, so the two looks at
    // 30200 and 30400 stand on either side of the stop.
    await advanceTo(30200);
    expect(label('prac.play')).toHaveTextContent('暂停');
    await advanceTo(30400);
    expect(label('prac.play')).toHaveTextContent('播放');
    expect(label('prac.check')).toHaveTextContent('对答案');
    expect(screen.getByTestId('prac.progress').props.accessibilityValue.now).toBe(100);
    press('prac.play');
    await advanceTo(40000);
    // Three words read twice make six; pressing play on the finished last card must add no
    // seventh.
    expect(reads).toHaveLength(6);
    expect(label('prac.play')).toHaveTextContent('播放');
  });

  it('pause 7 s into a word and resume later: no reading on resuming, the move about 3 s after', async () => {
    await openPrac();
    // Unpaused, the next word would be read at 10200, which is 3200 ms after this pause. Resumed
    // at 17000, it is due at 20200: the ten seconds of pause count for nothing and the repeat
    // already heard at 5100 is not given again.
    await advanceTo(7000);
    press('prac.play');
    expect(label('prac.play')).toHaveTextContent('播放');
    await advanceTo(17000);
    press('prac.play');
    await advanceTo(20150);
    expect(readTimes()).toEqual([
      [100, 0],
      [5100, 0],
    ]);
    await advanceTo(20300);
    expect(readTimes()).toEqual([
      [100, 0],
      [5100, 0],
      [20200, 1],
    ]);
  });

  it.each([
    ['the next control', 'prac.next', 1],
    ['the deck arrow back from the first card', 'prac.deck.prev', 2],
    ['the deck arrow forward', 'prac.deck.next', 1],
  ])('%s reads the new word at the following tick, its countdown from full', async (_label, control, word) => {
    await openPrac();
    // Pressed between two ticks, so the new word is due on the tick at 2100 and not at the press
    // itself.
    await advanceTo(2050);
    press(control);
    await advanceTo(2150);
    // Going back from the first card wraps round to the last, hence word 2 in a list of three.
    expect(readTimes()).toEqual([
      [100, 0],
      [2100, word],
    ]);
    expect(screen.getByTestId('prac.card.position')).toHaveTextContent(`${word + 1}/3`);
    await advanceTo(7150);
    // The repeat comes a full 5000 ms after the new word's first reading, so no time is carried
    // over from the word that was left.
    expect(readTimes()[2]).toEqual([7100, word]);
    // The previous word's reading, still downloading, is no longer wanted.
    expect(reads[0]!.stillWanted!()).toBe(false);
    expect(reads[2]!.stillWanted!()).toBe(true);
  });

  it('a slider released mid-word reads that word again at once, with the new countdown', async () => {
    await openPrac();
    await advanceTo(2050);
    press('prac.settings.open');
    // The slider works in seconds while the stored record holds milliseconds, so 8 is saved as
    // 8000.
    fireEvent(screen.getByTestId('prac.settings.interval'), 'slidingComplete', 8);
    expect(screen.getByTestId('prac.settings.interval.value')).toHaveTextContent('8秒');
    await advanceTo(2150);
    expect(readTimes()).toEqual([
      [100, 0],
      [2100, 0],
    ]);
    await advanceTo(18300);
    // Counted from the new reading at 2100: the repeat follows after 8000 at 10100, and the move
    // after 16000 plus one tick at 18200.
    expect(readTimes().slice(2)).toEqual([
      [10100, 0],
      [18200, 1],
    ]);
    expect(common.storeItem).toHaveBeenLastCalledWith('wordPracPageSetting', {
      autoplay: true,
      listenMode: 'listen',
      playTimes: 2,
      playInterval: 8000,
      playOrder: 'sequence',
    });
  });

  it('a word without a sound is not fetched; its countdown runs on silently', async () => {
    await openPrac([{ cn: '无声', pinyin: 'wu' }, ...WORDS.slice(1)]);
    await advanceTo(10300);
    // Word 1 is read at 10200, just as in the default schedule, so the silent word keeps its full
    // time on screen.
    expect(readTimes()).toEqual([[10200, 1]]);
  });
});

describe('a busy thread', () => {
  it('counts the time that really passed: a tick held up by a long task does not push later readings back', async () => {
    // Added to the clock handed to the screen but not to `Date.now()`, so the screen sees time
    // jump while its timer does not. The screen is opened directly here because `openPrac` always
    // passes the plain clock.
    const now = { ms: 0 };
    const clockWords = cnWords('一', '二');
    common.retrieveItem.mockResolvedValue(null);
    startedAt = Date.now();
    openDictation(
      WordPracScreen,
      'WordPrac',
      { subject: 'cn', newwords: clockWords },
      { extra: { now: () => Date.now() + now.ms } },
    );
    await act(async () => undefined);
    await advanceTo(4000);
    // A 300 ms long task: the clock jumps ahead of the timer by that much, once.
    now.ms = 300;
    await advanceTo(10200);
    // The recorded times leave out the 300 ms jump. On the screen's own clock 4800 is 5100 and
    // 9900 is 10200, the usual schedule; a count of ticks alone would have given 5100 and 10200
    // here.
    expect(readTimes()).toEqual([
      [100, 0],
      [4800, 0],
      [9900, 1],
    ]);
  });
});

describe('stored settings', () => {
  it('nothing is read before they arrive: a late "auto play off" opens paused without a reading', async () => {
    const { releaseSettings } = await openPrac(WORDS, { holdSettings: true });
    await advanceTo(3000);
    expect(reads).toEqual([]);
    // Arrives after three seconds of waiting, and must decide by itself whether anything plays:
    // the run may not begin on defaults first.
    await releaseSettings({
      autoplay: false,
      listenMode: 'listen',
      playTimes: 2,
      playInterval: 5000,
      playOrder: 'sequence',
    });
    await advanceTo(20000);
    expect(reads).toEqual([]);
    expect(label('prac.play')).toHaveTextContent('播放');
  });

  it('a late longer interval reads the first word once, from the moment they arrived', async () => {
    const { releaseSettings } = await openPrac(WORDS, { holdSettings: true });
    await advanceTo(1000);
    await releaseSettings({ autoplay: true, listenMode: 'listen', playTimes: 1, playInterval: 10000 });
    await advanceTo(11200);
    // The run starts when the settings arrive at 1000, so the first tick reads at 1100 and the
    // next word follows after 10000 plus one tick, at 11200. The waiting time does not shorten the
    // first word.
    expect(readTimes()).toEqual([
      [1100, 0],
      [11200, 1],
    ]);
  });

  // The columns are the stored value, then the interval, repeats and auto play shown in the sheet,
  // then whether the card lies open. Values of a wrong type or out of range give the defaults of 5
  // s, 2 times, auto play on and a closed card; 7500 is refused, not rounded. A record lacking one
  // member keeps its other good ones, as the 4 s × 3 row shows.
  it.each([
    ['a text interval', { playInterval: '7000' }, '5秒', '2次', '已启动', 'hidden'],
    ['an interval of part seconds', { playInterval: 7500 }, '5秒', '2次', '已启动', 'hidden'],
    ['an interval out of range', { playInterval: 30000, playTimes: 4 }, '5秒', '2次', '已启动', 'hidden'],
    ['zeros', { playInterval: 0, playTimes: 0 }, '5秒', '2次', '已启动', 'hidden'],
    [
      'no auto play member',
      { listenMode: 'read', playTimes: 3, playInterval: 4000 },
      '4秒',
      '3次',
      '已启动',
      'visible',
    ],
    ['a text auto play and unknown mode', { autoplay: 'no', listenMode: 'write' }, '5秒', '2次', '已启动', 'hidden'],
    ['an array', [1, 2], '5秒', '2次', '已启动', 'hidden'],
    [
      'a good record',
      { autoplay: false, listenMode: 'read', playTimes: 3, playInterval: 25000 },
      '25秒',
      '3次',
      '已暂停',
      'visible',
    ],
  ])('%s', async (_label, stored, seconds, times, autoplay, card) => {
    await openPrac(WORDS, { stored });
    press('prac.settings.open');
    expect(screen.getByTestId('prac.settings.interval.value')).toHaveTextContent(seconds);
    expect(screen.getByTestId('prac.settings.times.value')).toHaveTextContent(times);
    expect(screen.getByTestId('prac.settings.autoplay.value')).toHaveTextContent(autoplay);
    // The open sheet hides the card from the default queries, so this one has to include hidden
    // elements.
    expect(screen.getByTestId(`prac.card.${card}`, visibleOrNot)).toBeTruthy();
  });

  it('the sheet: auto play works from the setting, and every change is stored', async () => {
    await openPrac();
    press('prac.settings.open');
    expect(screen.getByTestId('prac.settings.autoplay.value')).toHaveTextContent('已启动');
    press('prac.play'); // paused by the centre control: the setting stays on
    // The switch flips the stored setting, not the playing state: playback is already paused, yet
    // this press turns the setting off and the next one both turns it on and starts playing.
    press('prac.settings.autoplay');
    expect(screen.getByTestId('prac.settings.autoplay.value')).toHaveTextContent('已暂停');
    expect(label('prac.play')).toHaveTextContent('播放');
    press('prac.settings.autoplay');
    expect(label('prac.play')).toHaveTextContent('暂停');
    press('prac.settings.mode.read');
    fireEvent(screen.getByTestId('prac.settings.times'), 'slidingComplete', 1);
    // Four records for four changes made in the sheet. The press on the centre control is absent,
    // so pausing there is not stored, and each record holds the full settings, not just the
    // changed member.
    expect(common.storeItem.mock.calls.map((call) => call[1])).toEqual([
      { autoplay: false, listenMode: 'listen', playTimes: 2, playInterval: 5000, playOrder: 'sequence' },
      { autoplay: true, listenMode: 'listen', playTimes: 2, playInterval: 5000, playOrder: 'sequence' },
      { autoplay: true, listenMode: 'read', playTimes: 2, playInterval: 5000, playOrder: 'sequence' },
      { autoplay: true, listenMode: 'read', playTimes: 1, playInterval: 5000, playOrder: 'sequence' },
    ]);
    fireEvent.press(screen.getByTestId('prac.settings.backdrop'));
    expect(screen.queryByTestId('prac.settings')).toBeNull();
  });
});

describe('cards, hints and study records', () => {
  // Keeps user, record number and word, dropping the first argument and the two handlers. The
  // first entry is the record sent at the start, so a test interested in later ones skips it or
  // counts it in.
  const recordCalls = () => api.updateStudyRecord.mock.calls.map((call) => call.slice(1, 4));

  it('sends the start record without handlers', async () => {
    await openPrac();
    // The start record passes null for both handlers, so its answer can show the pupil nothing.
    expect(api.updateStudyRecord).toHaveBeenCalledWith(expect.anything(), PHONE, 1, '', null, null);
  });

  it('mode "listen": the hint records and opens, a tap closes silently, another tap records again', async () => {
    await openPrac();
    press('prac.next');
    await advanceTo(500);
    press('prac.card.hint');
    // The practice has moved on one card, so the hint must name "二" and not the first word.
    expect(recordCalls().slice(1)).toEqual([[PHONE, 4, '二']]);
    expect(screen.getByTestId('prac.card.first')).toHaveTextContent('py1');
    await answer(api.updateStudyRecord, { errCode: 100 });
    expect(screen.getByTestId('toast.text')).toHaveTextContent('已添加生词到学习记录');
    // The toast came up at 500 ms and has to be gone by 2600 without a tap.
    await advanceTo(2600);
    expect(screen.queryByTestId('toast')).toBeNull();
    press('prac.card.visible');
    expect(screen.getByTestId('prac.card.hidden')).toBeTruthy();
    press('prac.card.hidden');
    // The start and two openings make three; closing the card in between added none.
    expect(recordCalls()).toHaveLength(3);
    // Another answer code for the same kind of record shows no toast, so the message depends on
    // the code and not on the answer merely arriving.
    await answer(api.updateStudyRecord, { errCode: 105 });
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('mode "read": every card visible, a tap sends nothing, the add control records', async () => {
    await openPrac(enWords('apple', 'ice cream'), { subject: 'en', stored: { listenMode: 'read' } });
    press('prac.card.visible');
    press('prac.card.visible');
    // Only the start record is there: in this mode the card is open from the outset, so tapping it
    // reveals nothing worth recording.
    expect(recordCalls()).toHaveLength(1);
    press('prac.card.add');
    expect(recordCalls()[1]).toEqual([PHONE, 7, 'apple']);
  });

  // The last column gives the card's two lines, first pinyin or the English word, then characters
  // or meaning, with null for a line the mode hides. The button labels depend on the subject,
  // while the mode names in the testIDs stay the same for both.
  it.each([
    ['py', 'cn', ['只显示拼音', '只显示汉字', '显示拼音汉字'], ['py0', null]],
    ['cn', 'cn', ['只显示拼音', '只显示汉字', '显示拼音汉字'], [null, '一']],
    ['pycn', 'en', ['只显示英文', '只显示中文', '显示中英文'], ['red', '义0']],
  ] as const)('display mode %s (%s)', async (mode, subject, labels, [first, second]) => {
    const words = subject === 'cn' ? WORDS : enWords('red');
    await openPrac(words, { subject, stored: { listenMode: 'read' } });
    labels.forEach((text) => expect(screen.getByText(text)).toBeTruthy());
    press(`prac.mode.${mode}`);
    // The fallback to null treats a line that is not drawn and one drawn without content alike.
    expect(screen.queryByTestId('prac.card.first')?.props.children ?? null).toBe(first);
    expect(screen.queryByTestId('prac.card.second')?.props.children ?? null).toBe(second);
  });

  it.each([
    [
      'English',
      'en',
      enWords('ice cream'),
      ['Web', { title: 'ice cream', url: 'http://m.youdao.com/dict?le=eng&q=ice cream' }, POP_TO_EXISTING],
    ],
    ['Chinese', 'cn', WORDS, ['Web', { title: '一', url: 'http://h/w/0.html' }, POP_TO_EXISTING]],
  ])('the dictionary control of a %s word', async (_label, subject, words, call) => {
    const { navigation } = await openPrac(words, { subject });
    press('prac.card.dictionary');
    // English words are looked up by their text, while a Chinese word opens the page given with
    // the word itself. Comparing the whole call list also shows that one press navigates once.
    expect(navigation.navigate.mock.calls).toEqual([call]);
  });

  it('first card: no previous control; last card: "对答案" opens the check with the whole list', async () => {
    // The fourth entry has no text: it gets no card and is not counted in the header, but the
    // answer check still receives it in the full list.
    const words = [...WORDS, { pinyin: 'no text' }];
    const { navigation } = await openPrac(words);
    expect(screen.queryByTestId('prac.prev')).toBeNull();
    expect(screen.getByTestId('prac.header.title')).toHaveTextContent('找春天听写(3)');
    // Only the centre control for the previous word is missing on the first card; the deck's own
    // arrow wraps to the last one, a quick way to reach "对答案".
    press('prac.deck.prev');
    expect(label('prac.check')).toHaveTextContent('对答案');
    expect(screen.getByTestId('prac.prev')).toBeTruthy();
    press('prac.check');
    expect(navigation.navigate).toHaveBeenCalledWith(
      'WordCheck',
      expect.objectContaining({ subject: 'cn', newwords: words, title: '找春天' }),
      POP_TO_EXISTING,
    );
  });

  it('an empty list: no card, no reading, the check opens with nothing', async () => {
    const { navigation } = await openPrac([]);
    await advanceTo(12000);
    expect(reads).toEqual([]);
    expect(screen.queryByTestId('prac.deck')).toBeNull();
    expect(screen.queryByTestId('prac.prev')).toBeNull();
    expect(screen.getByTestId('prac.header.title')).toHaveTextContent('找春天听写(0)');
    expect(screen.getByTestId('prac.progress').props.accessibilityValue.now).toBe(0);
    // With no cards there is no last one to reach, so the check has to be on offer from the start.
    press('prac.check');
    expect(navigation.navigate).toHaveBeenCalledWith(
      'WordCheck',
      expect.objectContaining({ subject: 'cn', newwords: [], title: '找春天' }),
      POP_TO_EXISTING,
    );
  });

  it('landscape shrinks the controls to 0.6; a tall desktop window keeps them whole', async () => {
    await openPrac();
    expect(screen.getByTestId('prac.play.disc')).toHaveStyle({ width: 72 });
    fireEvent(screen.getByTestId('prac.frame'), 'layout', { nativeEvent: { layout: { width: 844, height: 390 } } });
    expect(screen.getByTestId('prac.play.disc')).toHaveStyle({ width: 72 * 0.6 });
    // Lying on its side is not enough to shrink the controls: 1280 × 800 is also wider than high
    // but keeps scale 1, whereas 844 × 390 gets 0.6.
    expect([layoutScale(390, 844), layoutScale(844, 390), layoutScale(1280, 800)]).toEqual([1, 0.6, 1]);
  });
});

describe('lifecycle', () => {
  it('nobody signed in: "Login" with the start as callback; nothing runs until it is called', async () => {
    const { navigation } = await openPrac(WORDS, { signedIn: false });
    expect(navigation.navigate).toHaveBeenCalledWith(
      'Login',
      { afterLoginCallback: expect.any(Function) },
      POP_TO_EXISTING,
    );
    await advanceTo(6000);
    expect(reads).toEqual([]);
    // Not even the settings are read before sign-in, so the whole start sits behind the callback.
    expect(common.retrieveItem).not.toHaveBeenCalled();
    expect(label('prac.play')).toHaveTextContent('暂停');
    const { afterLoginCallback } = navigation.navigate.mock.calls[0]![1] as { afterLoginCallback: () => void };
    // Called at 6000 ms, it starts the run from there, which puts the first reading at 6100.
    await act(async () => afterLoginCallback());
    await advanceTo(6200);
    expect(readTimes()).toEqual([[6100, 0]]);
  });

  it('leaving mid-run: no more readings, no live timer, late downloads dropped', async () => {
    // Spied on after the fake timers were installed, so the spies wrap the fake functions and see
    // the screen's own timer being made and cleared.
    const setIntervalSpy = jest.spyOn(global, 'setInterval');
    const clearIntervalSpy = jest.spyOn(global, 'clearInterval');
    await openPrac();
    await advanceTo(5200);
    const readingTimers = setIntervalSpy.mock.results.map((result) => result.value as unknown);
    // One interval drives the whole run; a second one would count the time down twice.
    expect(readingTimers).toHaveLength(1);
    screen.unmount();
    expect(clearIntervalSpy).toHaveBeenCalledWith(readingTimers[0]);
    await act(async () => {
      jest.advanceTimersByTime(30000);
    });
    // The readings at 100 and 5100 stay the only ones through another 30 seconds, and the download
    // begun last is refused when it arrives.
    expect(reads).toHaveLength(2);
    expect(reads[1]!.stillWanted!()).toBe(false);
  });
});

describe('random order', () => {
  const SIX = cnWords('一', '二', '三', '四', '五', '六');
  // The short 3 s interval is still longer than the pauses in `stepThrough`, so the cards move by
  // the presses and not by the schedule.
  const RANDOM = { playTimes: 1, playInterval: 3000, playOrder: 'random' };
  const readWords = () => reads.map(({ word }) => word);
  /** Reads the first word, then moves card by card with the next control (a slide takes 260 ms). */
  async function stepThrough(moves: number, control = 'prac.next') {
    // Waits past the first tick so that the word showing is read before anything is pressed. The
    // elapsed time is added because `advanceTo` counts from the opening.
    await advanceTo(Date.now() - startedAt + 200);
    for (let i = 0; i < moves; i += 1) {
      press(control);
      // Long enough for the slide to finish and the next tick to read the new word; a press during
      // the slide could be lost.
      await advanceTo(Date.now() - startedAt + 400);
    }
  }

  it('"随机" reads every word once, in the seeded shuffle, and the check lists that order', async () => {
    const { navigation } = await openPrac(SIX, { stored: RANDOM, random: seeded(7) });
    // A new generator with the same seed gives the same numbers, so this call repeats the shuffle
    // the screen should have made.
    const expected = shuffledPositions(6, seeded(7));
    // Guards the test itself: a seed that happened to keep the list order would let an unshuffled
    // run pass.
    expect(expected).not.toEqual([0, 1, 2, 3, 4, 5]);
    await stepThrough(5);
    expect(readWords()).toEqual(expected);
    press('prac.check');
    const [, params] = navigation.navigate.mock.calls[0] as [string, { newwords: object[] }];
    // The check gets the word objects in the order they were read, so its rows match what the
    // pupil wrote down.
    expect(params.newwords).toEqual(expected.map((i) => SIX[i]));
  });

  it('chosen in the sheet mid-run: the words read stay, the rest come in a shuffle; it is stored', async () => {
    await openPrac(SIX, { stored: { ...RANDOM, playOrder: 'sequence' }, random: seeded(3) });
    // Leaves words 0 and 1 read in list order before the order is changed.
    await stepThrough(1);
    press('prac.settings.open');
    press('prac.settings.order.random');
    expect(screen.getByTestId('prac.settings.order.random').props.accessibilityState).toMatchObject({ checked: true });
    expect(common.storeItem).toHaveBeenLastCalledWith(
      'wordPracPageSetting',
      expect.objectContaining({ playOrder: 'random' }),
    );
    fireEvent.press(screen.getByTestId('prac.settings.backdrop'));
    await stepThrough(4);
    const order = readWords();
    expect(order.slice(0, 2)).toEqual([0, 1]);
    // Six readings holding each word once: switching the order neither repeats the current word
    // nor loses one. The default sort compares as text, which is right for single digits.
    expect([...order].sort()).toEqual([0, 1, 2, 3, 4, 5]);
    expect(order.slice(2)).not.toEqual([2, 3, 4, 5]);
  });

  it('past the last card a new round begins in a fresh shuffle', async () => {
    await openPrac(cnWords('一', '二', '三'), { stored: RANDOM, random: seeded(11) });
    await stepThrough(2);
    const first = readWords();
    expect([...first].sort()).toEqual([0, 1, 2]);
    await stepThrough(1, 'prac.deck.next');
    expect(screen.getByTestId('prac.card.position')).toHaveTextContent('1/3');
    await stepThrough(2);
    const second = readWords().slice(3);
    expect([...second].sort()).toEqual([0, 1, 2]);
    // The new round may not open with the word that closed the last one, or it would be heard
    // twice running.
    expect(second[0]).not.toBe(first[2]);
  });
});

describe('the word book', () => {
  const book = WordBookApi as jest.Mocked<typeof WordBookApi>;
  const SOURCE = { bookVersion: 'pep', grade: '3a', lesson: 30 };
  // Promises still resolve under fake timers, so these turns finish the sending without moving the
  // clock.
  const settle = () =>
    act(async () => {
      for (let i = 0; i < 10; i += 1) await Promise.resolve();
    });

  it("a hint in a lesson's dictation puts the word in the book, under this practice's id", async () => {
    const { navigation } = await openPrac(WORDS, { params: { source: SOURCE } });
    press('prac.card.hint');
    await settle();
    expect(book.addToWordBook).toHaveBeenCalledTimes(1);
    // The run id is made by the screen, so it is taken from this call and then looked for in the
    // parameters given to the check: both must name the same run.
    const [, username, subject, source, run, words] = book.addToWordBook.mock.calls[0]!;
    expect([username, subject, source, words]).toEqual([PHONE, 'cn', SOURCE, ['一']]);
    press('prac.deck.prev');
    press('prac.check');
    expect(navigation.navigate).toHaveBeenCalledWith(
      'WordCheck',
      expect.objectContaining({ run, source: SOURCE, review: false }),
      POP_TO_EXISTING,
    );
  });

  it('in a review a hint counts as wrong; the add control too', async () => {
    await openPrac(enWords('apple'), { subject: 'en', stored: { listenMode: 'read' }, params: { review: true } });
    press('prac.card.add');
    await settle();
    // Keeps the user and the lists of wrong and right words, leaving out the subject and the
    // generated run id. The right list is empty because the only word has just been counted as
    // wrong.
    expect(book.reviewWordBook.mock.calls.map((call) => call.slice(1, 2).concat(call.slice(4, 6)))).toEqual([
      [PHONE, ['apple'], []],
    ]);
    expect(book.addToWordBook).not.toHaveBeenCalled();
  });
});
