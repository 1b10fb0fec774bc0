/*
 * Checks the browser speech recogniser against a fake installed under the prefixed global name
 * before each test and deleted afterwards. The `listen` helper starts a question and returns the
 * handlers, the control object and the fake just constructed. Tests then call the fake's result,
 * error and end callbacks in a browser's place. The answer is expected when recognition ends, not
 * when text or an error comes in.
 */
import { ANSWER_WAIT_MS, speechRecogniser } from './index.web';

/** A stand-in for the browser's recogniser that the test drives by hand. */
class FakeRecognition {
  static last: FakeRecognition | null = null;
  lang = '';
  /**
   * `continuous` and `interimResults` start out opposite to what the recogniser needs, so the
   * settings test proves they were set.
   */
  continuous = false;
  interimResults = true;
  maxAlternatives = 0;
  onresult: ((event: unknown) => void) | null = null;
  onerror: ((event: { error: string }) => void) | null = null;
  onend: (() => void) | null = null;
  start = jest.fn();
  /**
   * Ends at once, so the answer arrives inside `stop()`; the timeout test replaces this with a
   * stop that never ends.
   */
  stop = jest.fn(() => this.onend?.());
  abort = jest.fn();
  constructor() {
    FakeRecognition.last = this;
  }
  /**
   * Sends one event with `resultIndex` 0, so each given transcript is appended in order without a
   * separator.
   */
  hear(...finals: string[]) {
    const results = finals.map((transcript) => Object.assign([{ transcript }], { isFinal: true }));
    this.onresult?.({ resultIndex: 0, results });
  }
}

const scope = globalThis as { webkitSpeechRecognition?: unknown; SpeechRecognition?: unknown };

function listen() {
  const handlers = { onText: jest.fn(), onFailure: jest.fn() };
  const listening = speechRecogniser.listen(handlers);
  return { handlers, listening, recognition: FakeRecognition.last as FakeRecognition };
}

describe("the browser's speech recogniser", () => {
  beforeEach(() => {
    scope.webkitSpeechRecognition = FakeRecognition;
  });
  afterEach(() => {
    delete scope.webkitSpeechRecognition;
  });

  it('is there only where the browser has one', () => {
    expect(speechRecogniser.available).toBe(true);
    delete scope.webkitSpeechRecognition;
    expect(speechRecogniser.available).toBe(false);
    const handlers = { onText: jest.fn(), onFailure: jest.fn() };
    speechRecogniser.listen(handlers);
    expect(handlers.onFailure).toHaveBeenCalledWith('unavailable');
  });

  it('listens to Mandarin while held and hands over what it heard once released', () => {
    const { handlers, listening, recognition } = listen();
    expect(recognition).toMatchObject({ lang: 'zh-CN', continuous: true, interimResults: false });
    expect(recognition.start).toHaveBeenCalled();
    recognition.hear('优美', '是什么意思');
    expect(handlers.onText).not.toHaveBeenCalled();
    listening.stop();
    expect(handlers.onText).toHaveBeenCalledWith('优美是什么意思');
    expect(handlers.onFailure).not.toHaveBeenCalled();
  });

  it.each([
    ['network', 'unavailable'],
    ['service-not-allowed', 'unavailable'],
    ['not-allowed', 'denied'],
    ['audio-capture', 'unavailable'],
    ['no-speech', 'nothing'],
    ['aborted', 'nothing'],
  ])('reports the browser error "%s" as %s', (error, reason) => {
    const { handlers, recognition } = listen();
    recognition.onerror?.({ error });
    // The error is only remembered; the report waits for the end event. The last two names have no
    // entry in the failure table and fall back to "nothing".
    recognition.onend?.();
    expect(handlers.onFailure).toHaveBeenCalledWith(reason);
    expect(handlers.onText).not.toHaveBeenCalled();
  });

  it('reports nothing heard for silence, one answer only, and none after a cancel', () => {
    const first = listen();
    first.listening.stop();
    // `stop()` has already ended the recognition, so this second end must be swallowed.
    first.recognition.onend?.();
    expect(first.handlers.onFailure).toHaveBeenCalledTimes(1);
    expect(first.handlers.onFailure).toHaveBeenCalledWith('nothing');

    const second = listen();
    second.recognition.hear('春晓');
    second.listening.cancel();
    // Text was heard, yet the end stays silent because the cancel marked the question as done.
    second.recognition.onend?.();
    expect(second.recognition.abort).toHaveBeenCalled();
    expect(second.handlers.onText).not.toHaveBeenCalled();
    expect(second.handlers.onFailure).not.toHaveBeenCalled();
  });

  it('counts a recogniser that never answers after the question as none', () => {
    jest.useFakeTimers();
    try {
      const { handlers, listening, recognition } = listen();
      recognition.stop = jest.fn(); // waits on a service it cannot reach
      listening.stop();
      // With a wait of 8000 ms, nothing may be reported at 7999; the next millisecond triggers the
      // failure and the abort.
      jest.advanceTimersByTime(ANSWER_WAIT_MS - 1);
      expect(handlers.onFailure).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(handlers.onFailure).toHaveBeenCalledWith('unavailable');
      expect(recognition.abort).toHaveBeenCalled();
      // The timeout has cleared `onend`, so a late end finds no callback and the count stays at
      // one.
      recognition.onend?.();
      expect(handlers.onFailure).toHaveBeenCalledTimes(1);
    } finally {
      // Restored even when an assertion fails, so later tests do not inherit the fake clock.
      jest.useRealTimers();
    }
  });

  it('counts a recogniser that will not start as none', () => {
    class Broken extends FakeRecognition {
      override start = jest.fn(() => {
        throw new DOMException('busy', 'InvalidStateError');
      });
    }
    scope.webkitSpeechRecognition = Broken;
    // The exception is caught inside `listen`, so the failure is already reported when it returns,
    // without any `stop()`.
    const { handlers } = listen();
    expect(handlers.onFailure).toHaveBeenCalledWith('unavailable');
  });
});
