/*
 * Checks how the play order is read by settingsFromRecord and written by persistSetting, with the
 * storage module replaced so nothing is really stored.
 */
import AppCommon from '../../../common/AppCommon';
import { DEFAULT_SETTINGS, persistSetting, settingsFromRecord } from './practiceSettings';

// Only storeItem is mocked, which is enough because loadSettings, the user of retrieveItem, is not
// called here.
jest.mock('../../../common/AppCommon', () => ({ __esModule: true, default: { storeItem: jest.fn() } }));

describe('the order of the words, a member of the stored settings', () => {
  it.each([
    ['"随机" stays random', 'random', 'random'],
    ['"按顺序" stays in sequence', 'sequence', 'sequence'],
    ['a record stored before there was a choice reads in sequence', undefined, 'sequence'],
    ['an unknown text reads in sequence', 'shuffle', 'sequence'],
    ['a value that is not a text reads in sequence', 1, 'sequence'],
  ])('%s', (_label, stored, expected) => {
    // The other four values are valid and differ from the defaults, so the equality also shows
    // that a bad order does not reset them.
    const record = { autoplay: false, listenMode: 'read', playTimes: 3, playInterval: 4000, playOrder: stored };
    expect(settingsFromRecord(record)).toEqual({ ...record, playOrder: expected });
  });

  it('is the default for no record, and is stored with the other four members', async () => {
    expect(settingsFromRecord(null).playOrder).toBe('sequence');
    await persistSetting({ ...DEFAULT_SETTINGS, playOrder: 'random' });
    expect(AppCommon.storeItem).toHaveBeenCalledWith('wordPracPageSetting', {
      autoplay: true,
      listenMode: 'listen',
      playTimes: 2,
      playInterval: 5000,
      playOrder: 'random',
    });
  });
});
