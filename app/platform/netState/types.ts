/** What the phone reports about its network. */
export interface NetworkState {
  /** Null while the platform does not know yet. */
  isConnected: boolean | null;
  /** The kind of connection: "wifi", "cellular", "none", "unknown" and the like. */
  type: string;
  /** The Wi-Fi network's name when the connection is Wi-Fi and the platform tells it. */
  wifiName: string | null;
}

export interface NetworkStateFacility {
  /**
   * Whether a state without Wi-Fi means the phone really is off Wi-Fi. False where the
   * platform never tells the Wi-Fi (a browser): there no report says "not connected".
   */
  readonly knowsWhenOffWifi: boolean;
  /** The current state, read once. */
  fetch(): Promise<NetworkState>;
  /** Reports every change until the returned function is called. */
  subscribe(listener: (state: NetworkState) => void): () => void;
}
