/*
 * Checks the live recognition screen from the outside: which video service each mode asks for, and
 * what is shown, played and recorded for each result. Video, sound player and both APIs are mocks;
 * the video and player mocks keep their latest props so that a test can fire their callbacks. A
 * usual test opens the screen, reports the picture as loaded, may switch the mode, emits a
 * recognition event and, for books, answers the pending request by hand. The loaded step matters,
 * because a mode press before it is refused.
 */
import React from 'react';
import { Provider } from 'react-redux';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import BusinessApi from '../../api/BusinessApi';
import TextbookApi from '../../api/TextbookApi';
import AppCommon from '../../common/AppCommon';
import type { IPCVideoProps } from '../../kits/videoKit';
import type { RouteProps } from '../../navigation/types';
import type { RemoteSoundProps } from '../../platform/remoteSound';
import { userLogin } from '../../store/actions';
import { createAppStore } from '../../store/store';
import IPCVideoScreen, { NO_AUDIO, NO_BOOK_PAGE, NOTHING_DETECTED, NOT_CONNECTED, PLAY_FAILED } from './IPCVideoScreen';

// Adds the audio calls and the device flag to the shared fake. Its default object is extended in
// place, so the functions that other screens rely on remain.
jest.mock('../../common/AppCommon', () => {
  const fakes = jest.requireActual('../account/testing/fakes').fakeAppCommon();
  Object.assign(fakes.default, {
    fetchAudio: jest.fn(),
    fetchAudios: jest.fn(),
    clearAudios: jest.fn(),
    setDeviceConnectingStatus: jest.fn(() => Promise.resolve()),
  });
  return fakes;
});
// These mocks never answer by themselves. The request stays open until reply or fail calls one of
// the handlers it was given, which lets a test place events in between.
jest.mock('../../api/TextbookApi', () => ({
  __esModule: true,
  default: { getBookPageAudio: jest.fn(), getBookPagePointAudio: jest.fn() },
}));
jest.mock('../../api/BusinessApi', () => ({ __esModule: true, default: { updateStudyRecord: jest.fn() } }));

/**
 * Holds the props of the latest render. It is an object, so the mock component can replace its
 * content while the tests keep the same reference.
 */
const kit: { props: IPCVideoProps | null } = { props: null };
jest.mock('../../kits/videoKit', () => ({
  IPCVideo: (props: IPCVideoProps) => {
    kit.props = props;
    return null;
  },
}));
/**
 * Stays null until a player is rendered, which is why the checks read it with optional access.
 */
const player: { props: RemoteSoundProps | null } = { props: null };
jest.mock('../../platform/remoteSound', () => ({
  RemoteSound: (props: RemoteSoundProps) => {
    player.props = props;
    return null;
  },
}));

const mocked = {
  fetchAudio: jest.mocked(AppCommon.fetchAudio),
  fetchAudios: jest.mocked(AppCommon.fetchAudios),
  clearAudios: jest.mocked(AppCommon.clearAudios),
  pageAudio: jest.mocked(TextbookApi.getBookPageAudio),
  pointAudio: jest.mocked(TextbookApi.getBookPagePointAudio),
  record: jest.mocked(BusinessApi.updateStudyRecord),
};

const USER = { username: '13800138000', token: 't' };

/**
 * A null user leaves the store logged out. The default applies only to undefined, so null has to
 * be passed explicitly.
 */
function open(params?: { subject?: string; mode?: string }, user: typeof USER | null = USER) {
  const store = createAppStore();
  if (user) store.dispatch(userLogin(user));
  const navigation = { navigate: jest.fn(), goBack: jest.fn(), setOptions: jest.fn() };
  const props = {
    navigation,
    route: { key: 'IPCVideo-1', name: 'IPCVideo', params },
  } as unknown as RouteProps<'IPCVideo'>; // only the parts the screen touches
  render(
    <Provider store={store}>
      <IPCVideoScreen {...props} />
    </Provider>,
  );
  return { navigation };
}

/**
 * Reads the props anew on each use, because a callback kept from an earlier render may belong to
 * an earlier mode.
 */
const video = () => kit.props as IPCVideoProps;
const emit = (run: (props: IPCVideoProps) => void) => act(() => run(video()));
const loaded = () => emit((p) => p.onVideoLoaded?.());
const press = (key: string) => fireEvent.press(screen.getByTestId(`ipcVideo.mode.${key}`));
const status = () => screen.getByTestId('ipcVideo.status');
const toast = () => screen.queryByTestId('toast.text');

/** The handler a mocked request was given, called with a reply. */
function reply(operation: jest.Mock, reply: unknown, index = -1) {
  // An index of -1 takes the newest request, which is what the callers below rely on.
  const call = operation.mock.calls.at(index) as unknown[];
  // The last two arguments are the success and the failure handler, with the context first.
  // Counting from the end suits both requests, since the page request carries two values after the
  // context and the point request four.
  const handler = call[call.length - 2] as (context: unknown, reply: unknown) => void;
  act(() => handler(call[0], reply));
}
function fail(operation: jest.Mock) {
  // The failure handler is the very last argument; it is called with the original context and an
  // error.
  const call = operation.mock.calls.at(-1) as unknown[];
  act(() => (call[call.length - 1] as (context: unknown, failure: unknown) => void)(call[0], new Error('down')));
}

// Besides the call records, the two prop holders are emptied, so that no test can act on the
// screen of the one before.
beforeEach(() => {
  jest.clearAllMocks();
  kit.props = null;
  player.props = null;
});

describe('IPCVideo opening and mode bar', () => {
  it('without a login opens "Login" and starts nothing', () => {
    const { navigation } = open({ subject: 'cn' }, null);
    expect(navigation.navigate).toHaveBeenCalledWith('Login');
    expect(mocked.clearAudios).not.toHaveBeenCalled();
  });

  // A missing subject and an empty one both count as "en". Only "cn" goes without the sentence
  // pill.
  it.each([
    [undefined, ['words', 'page', 'region', 'sentence'], 'en'],
    [{ subject: 'cn' }, ['words', 'page', 'region'], 'cn'],
    [{ subject: '' }, ['words', 'page', 'region', 'sentence'], 'en'],
  ])('params %j give the pills %j and the service of "character"', (params, pills, option) => {
    open(params);
    // Takes the third part of the ID, so ipcVideo.mode.words becomes words. The list is compared
    // in order, which also fixes the order of the pills.
    const shown = screen.getAllByTestId(/^ipcVideo\.mode\./).map((el) => String(el.props.testID).split('.')[2]);
    expect(shown).toEqual(pills);
    expect(video().service).toEqual({ name: 'character', option, previewWidth: 108, previewHeight: 192 });
    expect(video().layerSize).toEqual({ width: 72, height: 128 });
    expect(screen.getByTestId('ipcVideo.mode.words')).toBeChecked();
  });

  it('refuses a mode before the picture shows, with the toast', () => {
    open();
    expect(screen.getByTestId('ipcVideo.connecting')).toBeTruthy();
    press('page');
    expect(toast()).toHaveTextContent(NOT_CONNECTED);
    expect(video().service.name).toBe('character');
  });

  // Swapping page and region keeps the picture running, so no overlay appears. The other rows
  // bring it back, even when the pressed mode is the one already active.
  it.each([
    ['page', 'region', false],
    ['region', 'page', false],
    ['words', 'page', true],
    ['page', 'words', true],
    ['words', 'words', true],
    ['sentence', 'sentence', true],
  ])('from %s to %s the connecting overlay shows: %s', (from, to, connecting) => {
    open();
    loaded();
    press(from);
    // The first loaded makes the mode press acceptable; this one removes the overlay that the
    // press may have raised, so the last check sees only the effect of the second press.
    loaded();
    const before = video().service;
    press(to);
    expect(video().service).not.toBe(before); // a new descriptor every time
    expect(screen.queryByTestId('ipcVideo.connecting') !== null).toBe(connecting);
  });

  it('book mode hands over the book library, and "课本点读" titles the notice', () => {
    open();
    loaded();
    press('region');
    expect(video().service).toEqual({ name: 'book', option: 'vireko', previewWidth: 108, previewHeight: 192 });
    expect(screen.getByTestId('ipcVideo.notice')).toHaveTextContent(/课本区域点读/);
  });
});

/**
 * The detail travels as JSON text inside the payload. An object is encoded here, while a string
 * goes through untouched, which is how the malformed cases are made.
 */
const zh = (detail: object | string) => ({
  word: '树',
  language: 'zh',
  detail: typeof detail === 'string' ? detail : JSON.stringify(detail),
});
const en = (detail: object) => ({ word: 'hello', language: 'en', detail: JSON.stringify(detail) });

describe('character results', () => {
  // The columns are the case, the payload, the sound that must start by itself and whether a panel
  // appears. The first Chinese reading's sound is taken; in English the British one comes before
  // the American. A usable detail without sound still gets its panel, while an unusable detail
  // gets neither.
  it.each([
    [
      'zh with readings',
      zh({ pinyin_list: [{ pronounce: 'shù', audio_url: 'http://s/shu.mp3' }, { audio_url: 'x' }] }),
      'http://s/shu.mp3',
      true,
    ],
    ['zh with an empty pinyin list', zh({ pinyin_list: [] }), null, true],
    [
      'en with both sounds',
      en({ word: 'hello', english_phonetic_audio_url: 'uk.mp3', american_phonetic_audio_url: 'us.mp3' }),
      'uk.mp3',
      true,
    ],
    ['en with only the American sound', en({ word: 'goodbye', american_phonetic_audio_url: 'us.mp3' }), 'us.mp3', true],
    ['en with no sound', en({ word: 'tomorrow', english_phonetic: 'təˈmɒrəʊ' }), null, true],
    ['detail not JSON', zh('{not json'), null, false],
    ['detail not an object', zh('[1,2]'), null, false],
  ])('%s: the automatic sound, the panel and the study record', (_name, payload, sound, panel) => {
    // Keeps expected warnings, such as those for an unusable detail, out of the test output.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    open({ subject: 'cn' });
    loaded();
    emit((p) => p.onDetect?.());
    expect(status()).toHaveTextContent('检测到阅读行为，识别中……');
    emit((p) => p.onCharacter?.(payload));
    expect(player.props?.source ?? null).toBe(sound);
    // With no sound this expects true and not undefined, so the player has to be rendered, paused,
    // even when it has nothing to play.
    expect(player.props?.paused).toBe(sound === null);
    expect(screen.queryByTestId(/^ipcVideo\.panel\.(zh|en)$/) !== null).toBe(panel);
    expect(screen.queryByTestId('ipcVideo.notice')).toBeNull();
    expect(screen.getByTestId('ipcVideo.status.text')).toHaveTextContent(payload.word);
    expect(screen.getByTestId('ipcVideo.status.text')).toHaveStyle({ fontSize: 24 });
    // Also holds for the rows with an unusable detail: the recorded word comes from the payload
    // itself, not from the detail.
    expect(mocked.record).toHaveBeenCalledWith(expect.anything(), USER.username, 4, payload.word, null, null);
  });

  it('shows "拼音:" for an empty list, not without one; the English panel uses the detail\'s word and phonetics', () => {
    open({ subject: 'en' });
    loaded();
    emit((p) => p.onCharacter?.(zh({ pinyin_list: [] })));
    expect(screen.getByTestId('ipcVideo.panel.pinyin')).toHaveTextContent('拼音:');
    emit((p) => p.onCharacter?.(zh({ radical: '木' })));
    expect(screen.queryByTestId('ipcVideo.panel.pinyin')).toBeNull();
    // The payload says "hello" and the detail "Hello"; the panel has to show the detail's
    // spelling. With British phonetics but no British sound, the text appears without a speaker.
    emit((p) =>
      p.onCharacter?.(en({ word: 'Hello', english_phonetic: 'həˈləʊ', american_phonetic_audio_url: 'us.mp3' })),
    );
    expect(screen.getByTestId('ipcVideo.panel.word')).toHaveTextContent('Hello');
    expect(screen.getByTestId('ipcVideo.panel.uk')).toHaveTextContent('英/həˈləʊ/');
    expect(screen.queryByTestId('ipcVideo.panel.uk.play')).toBeNull();
    fireEvent.press(screen.getByTestId('ipcVideo.panel.us.play'));
    expect(player.props?.source).toBe('us.mp3');
  });

  // The record type depends on both subject and mode: a character gives 4 in "cn" and 7 in "en", a
  // sentence in "en" gives 9.
  it.each([
    ['cn', 'character', 4],
    ['en', 'character', 7],
    ['en', 'sentence', 9],
  ])('a %s recognition in %s mode sends record type %i; without a username none', (subject, mode, type) => {
    open({ subject, mode });
    loaded();
    emit((p) => (mode === 'sentence' ? p.onSentence?.({ sentence: 'Hi.' }) : p.onCharacter?.(zh({ pinyin_list: [] }))));
    expect(mocked.record).toHaveBeenCalledWith(expect.anything(), USER.username, type, expect.any(String), null, null);
    // Forgets the first user's record, so the last check covers only the second screen, whose user
    // is logged in but has an empty name.
    mocked.record.mockClear();
    open({ subject, mode }, { username: '', token: 't' });
    loaded();
    emit((p) => p.onCharacter?.(zh({})));
    expect(mocked.record).not.toHaveBeenCalled();
  });

  it('an error keeps the last result and shows "没有检测到结果"; a payload-less event changes nothing', () => {
    open({ subject: 'cn' });
    loaded();
    emit((p) => p.onCharacter?.(zh({ radical: '木' })));
    // The null payload must leave the panel from the line before as it is. The error after it
    // changes the status text but must not remove that panel either.
    emit((p) => p.onCharacter?.(null));
    emit((p) => p.onError?.({ reason: 'x' }));
    expect(status()).toHaveTextContent(NOTHING_DETECTED);
    expect(screen.getByTestId('ipcVideo.panel.zh')).toBeTruthy();
  });
});

describe('sentence results', () => {
  const sentence = {
    sentence: 'Nice to meet you.',
    tts: 'tts.mp3',
    translations: ['很高兴认识你。'],
    translationTTSUrl: 'cn.mp3',
  };

  // Without a phonetic text the translation's sound starts by itself; with one, nothing does. The
  // sentence's own tts sound is not started automatically in either row.
  it.each([
    ['without a phonetic text plays the translation', {}, 'cn.mp3'],
    ['with a phonetic text plays nothing', { phonetic: 'naɪs tə miːt juː' }, null],
  ])('%s', (_name, extra, sound) => {
    open({ subject: 'en' });
    loaded();
    press('sentence');
    // The switch to sentence mode raises the overlay again, so the picture is reported a second
    // time before the result comes.
    loaded();
    emit((p) => p.onSentence?.({ ...sentence, ...extra }));
    expect(player.props?.source ?? null).toBe(sound);
    expect(screen.getByTestId('ipcVideo.panel.sentenceText')).toHaveTextContent('Nice to meet you.');
    expect(status()).toHaveTextContent('Nice to meet you.');
  });

  it('the card asks the server to read the sentence; a speaker plays only its own sound', () => {
    open({ subject: 'en', mode: 'sentence' });
    loaded();
    emit((p) => p.onSentence?.(sentence));
    fireEvent.press(screen.getByTestId('ipcVideo.panel.tts'));
    expect(player.props?.source).toBe('tts.mp3');
    // The speaker uses the sound that came with the result. Only the press on the card goes
    // through fetchAudio, with the sentence encoded into the address: a space becomes %20 and the
    // full stop stays.
    expect(mocked.fetchAudio).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('ipcVideo.panel.sentence.press'));
    expect(mocked.fetchAudio).toHaveBeenCalledWith(
      expect.stringMatching(/\/tts\.php\?text=Nice%20to%20meet%20you\.&version=1000000$/),
    );
  });

  it('shows only the lines it has data for, and the card requests nothing while no sentence was detected', () => {
    open({ subject: 'en', mode: 'sentence' });
    loaded();
    // The result has a translation but no sentence, so the reading line is left out and a press on
    // the card has no text to send.
    emit((p) => p.onSentence?.({ translations: ['x'] }));
    expect(screen.getByTestId('ipcVideo.panel.sentence')).not.toHaveTextContent(/朗读:/);
    expect(screen.getByTestId('ipcVideo.panel.sentence')).toHaveTextContent(/翻译:x/);
    fireEvent.press(screen.getByTestId('ipcVideo.panel.sentence.press'));
    expect(mocked.fetchAudio).not.toHaveBeenCalled();
  });
});

describe('book results', () => {
  // An errCode of 100 stands for a recognised page; the first test passes 101 to see that another
  // code is not taken as one.
  const page = (pageId: string, errCode = 100) => emit((p) => p.onPage?.({ errCode, bookId: 'cn-pep-3a', pageId }));
  // Only x varies between calls; y stays at 300, which the check on the point request relies on.
  const region = (x: number) => emit((p) => p.onRegion?.({ errCode: 100, fingerInPageX: x, fingerInPageY: 300 }));
  // Answers the newest page request. The version and grade codes given here are what the panel
  // must show as a publisher and a school year.
  const pageReply = (audios: unknown) =>
    reply(mocked.pageAudio, { errCode: 100, subject: 'cn', bookVersion: 'pep', grade: '3a', audios });
  const items = [{ medias: ['media/a.mp3'] }, { medias: ['media/b.mp3'] }];

  it('page reading: a new page is requested and played in order; the same page again is not', () => {
    open({ subject: 'cn' });
    loaded();
    press('page');
    // The code 101 must neither lift the overlay nor count page 12 as seen, as the next event for
    // the same page still has to send the one request.
    page('12', 101);
    expect(screen.getByTestId('ipcVideo.connecting')).toBeTruthy();
    page('12');
    expect(screen.queryByTestId('ipcVideo.connecting')).toBeNull();
    expect(mocked.pageAudio).toHaveBeenCalledTimes(1);
    expect(mocked.pageAudio.mock.calls[0]?.slice(1, 3)).toEqual(['cn-pep-3a', '12']);
    pageReply(items);
    // The whole list is handed over with 0 as the second argument, so reading begins at its first
    // item.
    expect(mocked.fetchAudios).toHaveBeenCalledWith(items, 0);
    expect(screen.getByTestId('ipcVideo.panel.publisher')).toHaveTextContent('人教版');
    expect(screen.getByTestId('ipcVideo.panel.grade')).toHaveTextContent('三年级（上）');
    // The device may report an open page again and again; the same page must not send a second
    // request. The play button below plays the list once more on demand.
    page('12');
    expect(mocked.pageAudio).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId('ipcVideo.panel.play.button'));
    expect(mocked.fetchAudios).toHaveBeenCalledTimes(2);
    // In page mode a finger position is ignored, although a page is known by now.
    region(500);
    expect(mocked.pointAudio).not.toHaveBeenCalled();
  });

  // The answers are wrapped in functions because the request they answer exists only after the
  // page event. All three kinds end in the same toast.
  it.each([
    ['an empty list', () => pageReply([])],
    ['another errCode', () => reply(mocked.pageAudio, { errCode: 103 })],
    ['a failed request', () => fail(mocked.pageAudio)],
  ])('a page reply with %s shows "没有获取到相应的语音"', (_name, answer) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    open({ subject: 'cn' });
    loaded();
    press('page');
    page('13');
    answer();
    expect(toast()).toHaveTextContent(NO_AUDIO);
    expect(mocked.fetchAudios).not.toHaveBeenCalled();
  });

  it('a page reply that arrives after a switch to another mode is not played', () => {
    open({ subject: 'cn' });
    loaded();
    press('page');
    page('12');
    // The request is still open when the mode changes. Its late reply must neither play nor raise
    // a toast over the new mode.
    press('words');
    pageReply(items);
    expect(mocked.fetchAudios).not.toHaveBeenCalled();
    expect(toast()).toBeNull();
  });

  it('region reading: no page yet gives the message; a region plays once, another region plays again', () => {
    open({ subject: 'cn' });
    loaded();
    press('region');
    // A position means nothing without a page, so this gives the status message and no request.
    region(500);
    expect(status()).toHaveTextContent(NO_BOOK_PAGE);
    expect(mocked.pointAudio).not.toHaveBeenCalled();
    // In region mode the page is requested too, but its sounds are not played and no play button
    // appears; it serves as the place the finger positions refer to.
    page('12');
    pageReply(items);
    expect(mocked.fetchAudios).not.toHaveBeenCalled();
    expect(screen.queryByTestId('ipcVideo.panel.play')).toBeNull();
    const regionReply = (medias: string[]) =>
      reply(mocked.pointAudio, { errCode: 100, subject: 'cn', bookVersion: 'pep', grade: '3a', rect: {}, medias });
    // Four positions follow: 500 answers r1 and plays; 510 answers r1 again and stays silent; 100
    // answers r2 and plays; 120 answers an empty list and plays nothing. Two sounds remain from
    // four replies.
    region(500);
    regionReply(['media/r1.mp3']);
    region(510);
    regionReply(['media/r1.mp3']);
    region(100);
    regionReply(['media/r2.mp3']);
    region(120);
    regionReply([]);
    // Strips whatever stands before the media path, so the check does not depend on the server's
    // address.
    expect(mocked.fetchAudio.mock.calls.map((c) => String(c[0]).replace(/^.*\/media/, 'media'))).toEqual([
      'media/r1.mp3',
      'media/r2.mp3',
    ]);
    // Book and page come from the earlier page event, the coordinates 500 and 300 from the finger
    // event.
    expect(mocked.pointAudio.mock.calls[0]?.slice(1, 5)).toEqual(['cn-pep-3a', '12', 500, 300]);
  });
});

describe('pronunciation player', () => {
  it('stops at the end, tells of a failure, and stops with the screen', () => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    open({ subject: 'cn' });
    loaded();
    emit((p) => p.onCharacter?.(zh({ pinyin_list: [{ audio_url: 'a.mp3' }] })));
    // Reaching the end must pause the player, so that a later render does not start the same sound
    // again.
    act(() => player.props?.onEnd?.());
    expect(player.props?.paused).toBe(true);
    act(() => player.props?.onError?.('decode'));
    expect(toast()).toHaveTextContent(PLAY_FAILED);
    // Stops made before this point are forgotten, so the single call counted below can only come
    // from closing the screen.
    mocked.clearAudios.mockClear();
    screen.unmount();
    expect(mocked.clearAudios).toHaveBeenCalledTimes(1);
  });
});
