/*
 * Checks that the phone album's save hands path and kind to CameraRoll.saveAsset and lets its
 * rejection reach the caller.
 */
import { CameraRoll } from '@react-native-camera-roll/camera-roll';
import { photoAlbum } from './index';

describe('phone photo album', () => {
  it.each(['photo', 'video'] as const)('saves a %s as that kind of asset', async (kind) => {
    await photoAlbum.save('file:///sdcard/virekoMedia/a', kind);
    expect(CameraRoll.saveAsset).toHaveBeenLastCalledWith('file:///sdcard/virekoMedia/a', { type: kind });
  });

  it('passes the album refusing the file on to the caller', async () => {
    // Applies to one call only, so the mock's usual answer returns afterwards.
    (CameraRoll.saveAsset as jest.Mock).mockRejectedValueOnce(new Error('no space'));
    await expect(photoAlbum.save('/a.jpg', 'photo')).rejects.toThrow('no space');
  });
});
