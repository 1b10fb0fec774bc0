/** What the Kovra reports about itself; either field may be missing. */
export interface DeviceInfo {
  version?: string;
  deviceID?: string;
}

/** The device operations of the desk camera video kit. */
export interface VideoKitModule {
  getDeviceInfo(callback: (info: DeviceInfo) => void): void;
  /** Starts a firmware upgrade from the address; the callback gets true once it has started. */
  upgrade(firmwareUrl: string, callback: (started: boolean) => void): void;
}
