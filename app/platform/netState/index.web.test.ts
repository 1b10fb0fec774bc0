/*
 * Checks the browser's network state by faking `navigator.onLine`, the stored setting and the
 * simulated Wi-Fi source.
 */
import { SIM_PHONE_WIFI_KEY, networkState, setSimulatedWifi } from './index.web';

/**
 * The event alone would not do, because the report reads `navigator.onLine` afresh. `configurable`
 * allows the property to be redefined by the next call.
 */
function goOnline(online: boolean) {
  Object.defineProperty(navigator, 'onLine', { value: online, configurable: true });
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
}

afterEach(() => {
  window.localStorage.clear();
  setSimulatedWifi(() => null);
  goOnline(true);
});

describe('browser network state', () => {
  // Needs the module's initial source, which reads the storage, so it has to run before the first
  // `afterEach` replaces that source.
  it('reports the Wi-Fi name of the stored development setting', async () => {
    window.localStorage.setItem(SIM_PHONE_WIFI_KEY, '家里的网络');
    await expect(networkState.fetch()).resolves.toEqual({ isConnected: true, type: 'wifi', wifiName: '家里的网络' });
  });

  it('reports a connection without a Wi-Fi name', async () => {
    await expect(networkState.fetch()).resolves.toEqual({ isConnected: true, type: 'unknown', wifiName: null });
  });

  it('reports going off and on line, and a simulated Wi-Fi, until unsubscribed', () => {
    const listener = jest.fn();
    const unsubscribe = networkState.subscribe(listener);
    goOnline(false);
    expect(listener).toHaveBeenLastCalledWith({ isConnected: false, type: 'none', wifiName: null });
    goOnline(true);
    setSimulatedWifi(() => 'Vireko-Home');
    expect(listener).toHaveBeenLastCalledWith({ isConnected: true, type: 'wifi', wifiName: 'Vireko-Home' });
    unsubscribe();
    goOnline(false);
    // Going offline, coming online and the simulated Wi-Fi make three; the last `goOnline` adds
    // none.
    expect(listener).toHaveBeenCalledTimes(3);
  });
});
