/*
 * Exercises AppCommon as a whole with its platform services replaced by mocks that describe an
 * Android phone. The tests call the static methods and then look at what reached the mocks, which
 * shows that the modules behind the class are wired to the right service.
 */
import AppCommon from './AppCommon';

jest.mock('../config/buildConfig', () => ({
  buildConfig: {
    ...jest.requireActual('../config/buildConfig').buildConfig,
    serverHost: 'api.example',
    serverPort: '80',
  },
}));
// Only `userInfo` holds a value; other keys answer null, as in a store where they were never
// written.
jest.mock('../platform/storage', () => ({
  keyValueStore: {
    getItem: jest.fn(async (key: string) => (key === 'userInfo' ? '{"grade":"3a"}' : null)),
    setItem: jest.fn(async () => undefined),
    removeItem: jest.fn(async () => undefined),
  },
}));
// The system name must be in place before AppCommon loads, because its permission checks take it
// at that moment.
jest.mock('../platform/files', () => ({
  fileSystem: { os: 'android', documentsDir: () => '/docs', externalStorageDir: () => '/ext/app' },
}));
jest.mock('../platform/permissions', () => ({ permissions: { ensure: jest.fn(async () => false) } }));
// The download never completes, so the queue test ends at the request and no sound is loaded.
jest.mock('../platform/download', () => ({
  downloader: { downloadToCache: jest.fn(() => new Promise(() => undefined)) },
}));
jest.mock('../platform/sound', () => ({ soundPlayer: { loadSound: jest.fn() } }));

/**
 * requireMock returns the same objects that AppCommon received, so calls made inside it can be
 * checked here.
 */
const { keyValueStore } = jest.requireMock('../platform/storage');
const { downloader } = jest.requireMock('../platform/download');
const { permissions } = jest.requireMock('../platform/permissions');

describe('AppCommon on an Android phone', () => {
  it('stores through the key-value store', async () => {
    await expect(AppCommon.retrieveItem('userInfo')).resolves.toEqual({ grade: '3a' });
    await AppCommon.storeItem('wordPracPageSetting', { playTimes: 2 });
    expect(keyValueStore.setItem).toHaveBeenCalledWith('wordPracPageSetting', '{"playTimes":2}');
    await AppCommon.setDeviceConnectingStatus();
    expect(keyValueStore.setItem).toHaveBeenCalledWith('DeviceConnected', 'connected');
  });

  it('forms Android paths and asks Android for the photo permission', async () => {
    expect(AppCommon.getShareMediaDir()).toBe('file:///ext/app/virekoMedia/');
    expect(AppCommon.normalizeFilePath('/a.mp4')).toBe('file:///a.mp4');
    expect(AppCommon.absoluteFilePath('file:///a.mp4')).toBe('/a.mp4');
    await expect(AppCommon.getPhotoPermission()).resolves.toBe(false);
    expect(permissions.ensure).toHaveBeenCalledWith('writeExternalStorage');
  });

  it('plays a page queue from server addresses', () => {
    AppCommon.fetchAudios([{ medias: ['audio/p1.mp3'] }]);
    expect(downloader.downloadToCache).toHaveBeenCalledWith('http://api.example:80/audio/p1.mp3', expect.anything());
  });

  it('exposes the palette, tables and colour helpers', () => {
    // The two-digit suffix lands after the six colour digits, giving the #rrggbbaa form.
    expect(AppCommon.getAlphaColor(AppCommon.actMainColor, 'aa')).toBe('#66ccccaa');
    expect(AppCommon.themeColorAlpha('80')).toBe('#33333380');
    expect(AppCommon.subjects.map((s) => s.subject)).toEqual(['cn', 'en']);
    expect(AppCommon.cnPublisher).toEqual({ id: 'pep', name: '人教版' });
    expect(AppCommon.err2Msg(3)).toBe('错误码: 3');
  });
});
