/*
 * Checks the phone cropper against a mocked crop picker: the request's fields reach the library,
 * and a cancel is told apart from a real failure.
 */
import ImagePicker from 'react-native-image-crop-picker';
import { imageCropper } from './index';

const openCropper = ImagePicker.openCropper as jest.Mock;
const request = { path: 'file:///p/photo.jpg', width: 1080, height: 1920, freeStyleCropEnabled: true };

describe('phone image cropper', () => {
  it('crops the picture free-form to the requested size and gives the copy', async () => {
    openCropper.mockResolvedValueOnce({ path: '/cache/cropped.jpg' });
    await expect(imageCropper.openCropper(request)).resolves.toEqual({ path: '/cache/cropped.jpg' });
    expect(openCropper).toHaveBeenCalledWith(
      expect.objectContaining({ path: request.path, width: 1080, height: 1920, freeStyleCropEnabled: true }),
    );
  });

  it('answers null when the user cancels and passes other failures on', async () => {
    // Nothing is queued for this call, so the mock's default answer has to be a rejection with the
    // cancel code.
    await expect(imageCropper.openCropper(request)).resolves.toBeNull();
    // Any other code must be rethrown, not turned into null.
    openCropper.mockRejectedValueOnce(Object.assign(new Error('no image'), { code: 'E_NO_IMAGE_DATA_FOUND' }));
    await expect(imageCropper.openCropper(request)).rejects.toThrow('no image');
  });
});
