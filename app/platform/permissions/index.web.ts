import type { AppPermission, Permissions } from './types';

/** The media each browser-prompted permission stands for. */
const MEDIA: Partial<Record<AppPermission, MediaStreamConstraints>> = {
  camera: { video: true },
  recordAudio: { audio: true },
};

/**
 * The browser: camera and microphone are asked through a short media request that
 * is stopped at once; the others need no permission in a page.
 */
export const permissions: Permissions = {
  async ensure(permission) {
    const constraints = MEDIA[permission];
    const mediaDevices = typeof navigator !== 'undefined' ? navigator.mediaDevices : undefined;
    if (!constraints || !mediaDevices?.getUserMedia) {
      return true;
    }
    try {
      const stream = await mediaDevices.getUserMedia(constraints);
      stream.getTracks().forEach((track) => track.stop());
      return true;
    } catch {
      return false;
    }
  },
};
