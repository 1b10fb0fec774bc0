import { buildConfig } from '../../config/buildConfig';
import type { VideoKitModule } from './types';

const HTTP_ADDRESS = /^https?:\/\/[^\s/?#]+/i;

/** Answers later, as the real kit does, so callers never rely on a synchronous reply. */
function answerLater(answer: () => void): void {
  setTimeout(answer, 0);
}

/** The web edition: a simulated Kovra whose identity comes from the build settings. */
export const Module: VideoKitModule = {
  getDeviceInfo(callback) {
    answerLater(() =>
      callback({ deviceID: buildConfig.simulatedDeviceSerial, version: buildConfig.simulatedDeviceFirmware }),
    );
  },
  upgrade(firmwareUrl, callback) {
    const started = typeof firmwareUrl === 'string' && HTTP_ADDRESS.test(firmwareUrl.trim());
    answerLater(() => callback(started));
  },
};

export { IPCVideo } from './IPCVideo';
export type * from './types';
