import { nativeKit } from '../nativeKit';
import type { DeviceInfo, VideoKitModule } from './types';

/** The operations of the vendor's native module, as it exports them. */
interface NativeVideoKit {
  getDeviceInfo(callback: (info: DeviceInfo | null | undefined) => void): void;
  upgrade(firmwareUrl: string, callback: (started: boolean) => void): void;
}

const kit = nativeKit<NativeVideoKit>('KovraVideoKit', 'Kovra video kit');

/**
 * Phones: the vendor's native module. Without it the device reports nothing and no
 * upgrade starts, so the settings and about screens still work.
 */
export const Module: VideoKitModule = {
  getDeviceInfo(callback) {
    const native = kit.module();
    if (native == null) {
      callback({});
      return;
    }
    native.getDeviceInfo((info) => callback(info ?? {}));
  },
  upgrade(firmwareUrl, callback) {
    const native = kit.module();
    if (native == null) {
      callback(false);
      return;
    }
    native.upgrade(firmwareUrl, (started) => callback(started === true));
  },
};

export { IPCVideo } from './IPCVideo';
export type * from './types';
