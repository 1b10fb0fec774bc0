/*
 * Runs the outbox against a fake server and a fake phone store. answerWith queues the server's
 * replies, and the storage mock works on mockStored, which the tests also fill and read directly.
 * The outbox is one shared instance that remembers the list it has read, so it is reset together
 * with the store before each test.
 */
import WordBookApi from '../../../api/WordBookApi';
import { bookOutbox, OUTBOX_KEY, splitChange, type AddChange } from './bookOutbox';

// The outbox takes its chunk size from this module, so the mock must supply it; with an undefined
// size a list of words would shrink to one empty part.
jest.mock('../../../api/WordBookApi', () => ({
  __esModule: true,
  WORDS_PER_REQUEST: 50,
  default: { addToWordBook: jest.fn(), reviewWordBook: jest.fn() },
}));

/**
 * Jest moves jest.mock calls above the other code and lets their factories use outer variables
 * only when the name starts with `mock`.
 */
const mockStored = new Map<string, unknown>();
jest.mock('../../../common/AppCommon', () => ({
  __esModule: true,
  default: {
    retrieveItem: jest.fn((key: string) => Promise.resolve(mockStored.get(key) ?? null)),
    storeItem: jest.fn((key: string, value: unknown) => {
      // The JSON round trip stores a copy, as writing to a real store would, so the tests do not
      // share objects with the outbox.
      mockStored.set(key, JSON.parse(JSON.stringify(value)));
      return Promise.resolve();
    }),
  },
}));

const api = WordBookApi as jest.Mocked<typeof WordBookApi>;
type Answer = { errCode: number } | Error;

/** Every request is answered with the next of `answers` (a reply, or a failure). */
function answerWith(...answers: Answer[]) {
  const respond = (...args: unknown[]) => {
    // Adding and reviewing take different numbers of arguments, so the handlers are found by type:
    // the first function is the reply handler, the second the failure handler.
    const handlers = args.filter((arg): arg is (ctx: object, value: unknown) => void => typeof arg === 'function');
    // Once the queued answers run out, every further request succeeds.
    const next = answers.shift() ?? { errCode: 100 };
    if (next instanceof Error) handlers[1]!({}, next);
    else handlers[0]!({}, next);
  };
  api.addToWordBook.mockImplementation(respond);
  api.reviewWordBook.mockImplementation(respond);
}

const SOURCE = { bookVersion: 'pep', grade: '3a', lesson: 30 };
const add = (words: string[], username = '13900003333'): AddChange => ({
  kind: 'add',
  username,
  subject: 'cn',
  run: 'run-1',
  source: SOURCE,
  words,
});
const waiting = () => (mockStored.get(OUTBOX_KEY) as { words?: string[]; username: string }[] | undefined) ?? [];
/**
 * Argument 5 of addToWordBook is the word list, after context, username, subject, source and run.
 */
const sentWords = () => api.addToWordBook.mock.calls.map((call) => call[5]);

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  mockStored.clear();
  bookOutbox.reset();
});
afterEach(() => jest.restoreAllMocks());

describe('changes to the word book wait on the phone until the server has them', () => {
  it('a change the network lost is kept and sent with the next one', async () => {
    answerWith(new Error('Network request failed'));
    await bookOutbox.send(add(['春']));
    expect(waiting().map((entry) => entry.words)).toEqual([['春']]);
    answerWith({ errCode: 100 }, { errCode: 100 });
    await bookOutbox.send(add(['风']));
    // "春" appears twice: its first request failed and left it waiting, and the next send goes
    // through the list from the oldest entry.
    expect(sentWords()).toEqual([['春'], ['春'], ['风']]);
    expect(waiting()).toEqual([]);
  });

  it.each([
    ['a refused change (102) is dropped', { errCode: 102 }, []],
    ['a lapsed login (104) keeps it for the next sign-in', { errCode: 104 }, [['春']]],
    ['a server error keeps it', { errCode: 500 }, [['春']]],
  ])('%s', async (_label, reply, left) => {
    answerWith(reply);
    await bookOutbox.send(add(['春']));
    expect(waiting().map((entry) => entry.words)).toEqual(left);
  });

  it('what an earlier session left is sent for its own account only; a corrupt store counts as empty', async () => {
    // Two entries are not valid changes and are dropped on reading: the plain text and the one
    // without a username. The ids are written by hand because send, which normally adds them, is
    // bypassed.
    mockStored.set(OUTBOX_KEY, [
      { ...add(['雨'], '13800000000'), id: 'a' },
      'junk',
      { ...add(['花']), id: 'b' },
      { kind: 'add', id: 'c' },
    ]);
    answerWith({ errCode: 100 });
    await bookOutbox.flush('13900003333');
    expect(sentWords()).toEqual([['花']]);
    expect(waiting().map((entry) => entry.username)).toEqual(['13800000000']);

    // Without the reset the outbox would keep using its remembered list and not read the corrupt
    // value.
    bookOutbox.reset();
    mockStored.set(OUTBOX_KEY, { not: 'a list' });
    await bookOutbox.flush('13900003333');
    // The one call is from the first flush; the second sent nothing.
    expect(api.addToWordBook).toHaveBeenCalledTimes(1);
  });

  it("a deleted account's waiting changes are dropped, the others kept", async () => {
    mockStored.set(OUTBOX_KEY, [
      { ...add(['雨'], '13800000000'), id: 'a' },
      { ...add(['花']), id: 'b' },
    ]);
    await bookOutbox.forget('13900003333');
    expect(waiting().map((entry) => entry.username)).toEqual(['13800000000']);
  });

  it('a long list goes in requests of at most 50 words; a review keeps both lists', () => {
    const words = Array.from({ length: 120 }, (_v, i) => `w${i}`);
    expect(splitChange(add(words)).map((part) => (part as AddChange).words.length)).toEqual([50, 50, 20]);
    // One wrong word makes one chunk and 120 right words make three, so there are three parts, and
    // the later two carry an empty `wrong` list.
    const review = splitChange({ kind: 'review', username: 'u', subject: 'cn', run: 'r', wrong: ['a'], right: words });
    expect(review.map((part) => (part.kind === 'review' ? [part.wrong.length, part.right.length] : []))).toEqual([
      [1, 50],
      [0, 50],
      [0, 20],
    ]);
  });
});
