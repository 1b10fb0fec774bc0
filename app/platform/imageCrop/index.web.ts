import type { ImageCropper } from './types';

export type * from './types';

/**
 * The browser: a cropping overlay over the page. Its code and its cropping component
 * load on first use, so the main bundle does not carry them.
 */
export const imageCropper: ImageCropper = {
  async openCropper(request) {
    const { showCropOverlay } = await import('./cropOverlay.web');
    return showCropOverlay(request);
  },
};
