/*
 * Tests the share sheet with the app kits, the album and the hand-off module replaced by mocks, so
 * a test decides what each of them answers. Most tests call open(), which sets the three app
 * answers, renders the board with a fake host and lets pending promises settle; press() then taps
 * one target and waits again. Outcomes show in two places: closing and success messages as
 * setState calls on the host, failures as a toast on the board itself. The mocks belong to the
 * module and are shared by the tests, so their recorded calls are cleared before each one.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import AppCommon from '../common/AppCommon';
import { sharingKit } from '../kits/sharingKit';
import { photoAlbum } from '../platform/album';
import { mediaHandoff, type HandoffWay } from '../platform/mediaHandoff';
import ShareBoard, { type ShareBoardHost, type ShareMediaType } from './ShareBoard';

// ShareBoard reads subColor_light while its module loads, to build its table of looks, so the
// colour has to be in the mock and cannot be set later by a test.
jest.mock('../common/AppCommon', () => ({
  __esModule: true,
  default: {
    subColor_light: '#62efff',
    // Android's rule: the messaging apps take the path without "file://".
    absoluteFilePath: jest.fn((path: string) => path.replace(/^file:\/\//, '')),
    getPhotoPermission: jest.fn(() => Promise.resolve(true)),
  },
}));
// The rules from shareResult stay real, so the result tests below check the true judgement of an
// answer; only the calls into the apps are faked.
jest.mock('../kits/sharingKit', () => ({
  ...jest.requireActual('../kits/sharingKit/shareResult'),
  sharingKit: {
    isWXAppInstalled: jest.fn(),
    isDingdingShareAvalable: jest.fn(),
    isQQAppInstalled: jest.fn(),
    shareToSession: jest.fn(),
    shareToDingding: jest.fn(),
    shareToQQ: jest.fn(),
  },
}));
jest.mock('../platform/album', () => ({
  photoAlbum: {
    save: jest.fn(() => Promise.resolve()),
    texts: { photoSaved: '已保存到相册', saved: '保存成功，请前往相册查看', saveFailed: '保存到相册失败' },
  },
}));
// By default the platform has no way of its own (null), so the extra button appears only in tests
// that set `prepare` themselves.
jest.mock('../platform/mediaHandoff', () => ({ mediaHandoff: { prepare: jest.fn(() => Promise.resolve(null)) } }));

/**
 * The casts change the types only; these are the same mock functions that the board calls.
 */
const kit = sharingKit as jest.Mocked<typeof sharingKit>;
const save = photoAlbum.save as jest.Mock;
const getPhotoPermission = AppCommon.getPhotoPermission as jest.Mock;
const prepare = mediaHandoff.prepare as jest.Mock;

/**
 * An app left out counts as not installed, through the `?? false` in open().
 */
type Apps = { wechat?: boolean; dingtalk?: boolean; qq?: boolean };

/**
 * Records the calls but acts on none, so the board stays mounted after it asks to be closed and a
 * test can go on looking at it.
 */
function fakeHost(): ShareBoardHost & { setState: jest.Mock } {
  return { setState: jest.fn() };
}

/**
 * The app answers must be set before render, because the board asks for them as soon as it mounts.
 * It does not touch `prepare`, the permission or `save`, so a test can arrange those before
 * calling it.
 */
async function open(type: ShareMediaType, apps: Apps = {}, path = 'file:///sdcard/virekoMedia/p.jpg', extra = {}) {
  kit.isWXAppInstalled.mockResolvedValue(apps.wechat ?? false);
  kit.isDingdingShareAvalable.mockResolvedValue(apps.dingtalk ?? false);
  kit.isQQAppInstalled.mockResolvedValue(apps.qq ?? false);
  const host = fakeHost();
  render(<ShareBoard path={path} type={type} visible instance={host} {...extra} />);
  // The empty async act lets the promise chains of the mount run out, so the state they set is
  // applied before the test looks.
  await act(async () => undefined);
  return host;
}

const ALL: Apps = { wechat: true, dingtalk: true, qq: true };
/**
 * The result follows this list and not the screen, so it tells which targets are shown; their
 * order on screen is checked through the button labels.
 */
const shownTargets = () =>
  ['album', 'dingtalk', 'qq', 'wechat'].filter((target) => screen.queryByTestId(`shareBoard.${target}`));
/**
 * The fake host draws nothing, so a toast found here is the board's own.
 */
const boardToast = () => screen.queryByTestId('toast.text');

/**
 * The async act also waits for the share promise and the handling of its result, so callers can
 * check the outcome at once.
 */
async function press(target: string) {
  await act(async () => {
    fireEvent.press(screen.getByTestId(`shareBoard.${target}`));
  });
}

beforeEach(() => {
  jest.clearAllMocks();
  // clearAllMocks drops recorded calls but keeps implementations, so a refusal set by an earlier
  // test has to be replaced here.
  getPhotoPermission.mockResolvedValue(true);
  // nextTick and setImmediate stay real, so code that waits on them moves on without the fake
  // clock being advanced.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
// Restoring also takes the spies off console.warn and off ShareBoard.prototype.setState, which
// would otherwise reach into later tests.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('ShareBoard targets', () => {
  // With all three apps installed, audio still leaves out the album and DingTalk, and video is
  // offered the album alone: the kind limits the targets before availability does.
  it.each<[ShareMediaType, Apps, string[]]>([
    ['photo', {}, ['album']],
    ['photo', ALL, ['album', 'dingtalk', 'qq', 'wechat']],
    ['photo', { qq: true }, ['album', 'qq']],
    ['audio', ALL, ['qq', 'wechat']],
    ['audio', {}, []],
    ['video', ALL, ['album']],
  ])('a %s with apps %j offers %j, in that order', async (type, apps, expected) => {
    await open(type, apps);
    expect(shownTargets()).toEqual(expected);
    // The backdrop is itself a button labelled 关闭 and comes first, the cancel button last, with
    // the offered targets between them in display order.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      '关闭',
      ...expected.map((target) => ({ album: '保存', dingtalk: '钉钉', qq: 'QQ', wechat: '微信' })[target]),
      '取消',
    ]);
    expect(screen.getByTestId('shareBoard.title')).toHaveTextContent('分享到');
  });

  // Covers the three ways a query can end: never, with an error and with true. One silent app must
  // not hold back the others.
  it('shows the album at once and keeps a target hidden whose query fails or never answers', async () => {
    kit.isWXAppInstalled.mockReturnValue(new Promise(() => undefined));
    kit.isDingdingShareAvalable.mockRejectedValue(new Error('kit gone'));
    kit.isQQAppInstalled.mockResolvedValue(true);
    render(<ShareBoard path="/p.jpg" type="photo" visible instance={fakeHost()} />);
    // Read straight after render, before any promise has settled: the album needs no app and is
    // already there.
    expect(shownTargets()).toEqual(['album']);
    await act(async () => undefined);
    expect(shownTargets()).toEqual(['album', 'qq']);
  });

  it.each(['shareBoard.backdrop', 'shareBoard.cancel'])('closes through the host on %s', async (testID) => {
    const host = await open('photo');
    fireEvent.press(screen.getByTestId(testID));
    expect(host.setState).toHaveBeenCalledWith({ showShareBoard: false });
  });
});

describe('ShareBoard messages', () => {
  it('sends a photo to each app in the form that app takes', async () => {
    kit.shareToSession.mockResolvedValue({ errCode: 0 });
    kit.shareToDingding.mockResolvedValue({ errCode: 0 });
    kit.shareToQQ.mockResolvedValue('onComplete');
    await open('photo', ALL);
    await press('wechat');
    await press('dingtalk');
    await press('qq');
    expect(kit.shareToSession).toHaveBeenCalledWith({
      type: 'imageFile',
      title: 'Vireko',
      description: '作业拍照',
      mediaTagName: 'Kovra拍照',
      imageUrl: '/sdcard/virekoMedia/p.jpg',
    });
    expect(kit.shareToDingding).toHaveBeenCalledWith({ imagePath: 'file:///sdcard/virekoMedia/p.jpg' });
    expect(kit.shareToQQ).toHaveBeenCalledWith({
      type: 'photo',
      path: '/sdcard/virekoMedia/p.jpg',
      title: '作业分享',
      appName: 'Vireko',
    });
  });

  // Columns: case, path, fileExtension prop, expected extension. An extension in the path is used,
  // the prop serves a path that has none, and .mp3 is the fallback when both are missing.
  it.each([
    ['a WAV recording', 'file:///data/audio.wav', undefined, '.wav'],
    ['an object URL whose host names the format', 'blob:http://x/1f2e', '.wav', '.wav'],
    ['a path without an extension', '/data/recording', undefined, '.mp3'],
  ])('sends %s to WeChat and QQ with its real extension', async (_label, path, fileExtension, extension) => {
    kit.shareToSession.mockResolvedValue({ errCode: 0 });
    kit.shareToQQ.mockResolvedValue('onComplete');
    await open('audio', ALL, path, { fileExtension });
    await press('wechat');
    await press('qq');
    const plain = path.replace(/^file:\/\//, '');
    expect(kit.shareToSession).toHaveBeenCalledWith({
      type: 'file',
      title: `Vireko朗读背诵${extension}`,
      description: '作业录制',
      thumbImage: '',
      messageAction: '',
      messageExt: '',
      mediaTagName: 'audio',
      filePath: plain,
      fileExtension: extension,
    });
    expect(kit.shareToQQ).toHaveBeenCalledWith({ type: 'audio', path: plain, title: '朗读分享', appName: 'Vireko' });
  });
});

describe('ShareBoard results', () => {
  // QQ has two forms of success, the string 'onComplete' and errCode 0; the other two apps are
  // tested with errCode 0.
  it.each([
    ['wechat', 'shareToSession', { errCode: 0 }],
    ['dingtalk', 'shareToDingding', { errCode: 0 }],
    ['qq', 'shareToQQ', 'onComplete'],
    ['qq', 'shareToQQ', { errCode: 0 }],
  ] as const)(
    '%s through %s answering %j closes the board and shows "分享成功" on the host',
    async (target, operation, result) => {
      (kit[operation] as jest.Mock).mockResolvedValue(result);
      const host = await open('photo', ALL);
      await press(target);
      // Comparing the whole call list fixes the order as well: first the board is closed, then the
      // host gets its message.
      expect(host.setState.mock.calls).toEqual([
        [{ showShareBoard: false }],
        [{ sucMsg: '分享成功', showReminding: true }],
      ]);
      expect(boardToast()).toBeNull();
    },
  );

  // 'onComplete' counts for QQ but not for WeChat, and an answer without an errCode is a failure
  // too. A rejected promise ends in the same message as a bad answer.
  it.each([
    ['wechat', 'shareToSession', () => Promise.resolve('onComplete')],
    ['wechat', 'shareToSession', () => Promise.resolve({ errCode: -2 })],
    ['dingtalk', 'shareToDingding', () => Promise.resolve({})],
    ['qq', 'shareToQQ', () => Promise.resolve('onCancel')],
    ['qq', 'shareToQQ', () => Promise.reject(new Error('not reachable'))],
  ] as const)('%s failing (%#) shows "分享失败" on the board, which stays', async (target, operation, answer) => {
    (kit[operation] as jest.Mock).mockImplementation(answer);
    const host = await open('photo', ALL);
    await press(target);
    expect(host.setState).not.toHaveBeenCalled();
    expect(boardToast()).toHaveTextContent('分享失败');
  });

  it('saves a photo into the album, closes and tells the host', async () => {
    const host = await open('photo');
    await press('album');
    expect(save).toHaveBeenCalledWith('file:///sdcard/virekoMedia/p.jpg', 'photo');
    expect(host.setState.mock.calls).toEqual([
      [{ showShareBoard: false }],
      [{ sucMsg: '保存成功，请前往相册查看', showReminding: true }],
    ]);
  });

  it('saves a video as a video', async () => {
    await open('video', {}, '/data/recitation.mp4');
    await press('album');
    expect(save).toHaveBeenCalledWith('/data/recitation.mp4', 'video');
  });

  // The last column tells whether the album was reached: a refused or failed permission check must
  // stop before save, while a refusing album has been called once.
  it.each([
    ['the permission is refused', () => getPhotoPermission.mockResolvedValue(false), '请开启相关的权限', false],
    [
      'the permission check fails',
      () => getPhotoPermission.mockRejectedValue(new Error('x')),
      '请开启相关的权限',
      false,
    ],
    ['the album refuses the file', () => save.mockRejectedValueOnce(new Error('full')), '保存到相册失败', true],
  ])('when %s the board stays with its message', async (_label, arrange, message, saved) => {
    arrange();
    const host = await open('photo');
    await press('album');
    expect(save).toHaveBeenCalledTimes(saved ? 1 : 0);
    expect(host.setState).not.toHaveBeenCalled();
    expect(boardToast()).toHaveTextContent(message);
  });

  // A recording has no album button to press, so saveMedia is called through a ref to reach its
  // own guard.
  it('refuses to save a sound recording', async () => {
    const board = React.createRef<ShareBoard>();
    const host = fakeHost();
    kit.isWXAppInstalled.mockResolvedValue(false);
    kit.isDingdingShareAvalable.mockResolvedValue(false);
    kit.isQQAppInstalled.mockResolvedValue(false);
    render(<ShareBoard ref={board} path="/data/audio.wav" type="audio" visible instance={host} />);
    await act(async () => board.current?.saveMedia());
    expect(save).not.toHaveBeenCalled();
    expect(boardToast()).toHaveTextContent('不支持保存音频文件');
  });

  it('ignores availability answers that come after the board has gone', async () => {
    // Keeps the promise's resolve function, so the test can give WeChat's answer after the board
    // is unmounted.
    let answer: (installed: boolean) => void = () => undefined;
    kit.isWXAppInstalled.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    kit.isDingdingShareAvalable.mockResolvedValue(false);
    kit.isQQAppInstalled.mockResolvedValue(false);
    const setState = jest.spyOn(ShareBoard.prototype, 'setState');
    render(<ShareBoard path="/p.jpg" type="photo" visible instance={fakeHost()} />);
    await act(async () => undefined);
    // Forgets the updates made while mounted, so that only one made after the unmount could fail
    // the test.
    setState.mockClear();
    screen.unmount();
    await act(async () => answer(true));
    expect(setState).not.toHaveBeenCalled();
  });
});

describe("ShareBoard: the platform's own way to pass a file on", () => {
  // The button's testID comes from `target`, so this one is found as shareBoard.download.
  function way(handOver: () => Promise<boolean>): HandoffWay {
    return { target: 'download', label: '下载', doneMessage: 'done', failedMessage: 'failed', handOver };
  }

  it('is offered last, for every kind, with the file and its format', async () => {
    prepare.mockResolvedValue(way(() => Promise.resolve(true)));
    await open('audio', ALL, 'blob:http://x/1', { fileExtension: '.wav' });
    expect(prepare).toHaveBeenCalledWith('blob:http://x/1', 'audio', '.wav');
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual([
      '关闭',
      'QQ',
      '微信',
      '下载',
      '取消',
    ]);
  });

  // handOver has three endings: true closes the board and informs the host, false changes nothing
  // at all, and a rejection shows the way's own failure text on the board.
  it.each<[string, () => Promise<boolean>, unknown[][], string | null]>([
    [
      'handed over',
      () => Promise.resolve(true),
      [[{ showShareBoard: false }], [{ sucMsg: 'done', showReminding: true }]],
      null,
    ],
    ['backed out of', () => Promise.resolve(false), [], null],
    ['failing', () => Promise.reject(new Error('denied')), [], 'failed'],
  ])('%s: the host and the board say what happened', async (_label, handOver, hostCalls, boardMessage) => {
    prepare.mockResolvedValue(way(handOver));
    const host = await open('photo');
    await press('download');
    expect(host.setState.mock.calls).toEqual(hostCalls);
    if (boardMessage) expect(boardToast()).toHaveTextContent(boardMessage);
    else expect(boardToast()).toBeNull();
  });

  // A failed preparation costs only its own button; the album is still offered.
  it('is left out when the file cannot be read', async () => {
    prepare.mockRejectedValue(new Error('gone'));
    await open('photo');
    expect(shownTargets()).toEqual(['album']);
    expect(screen.queryByTestId('shareBoard.download')).toBeNull();
  });
});
