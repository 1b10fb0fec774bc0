import type { NetworkState, NetworkStateFacility } from './types';

export type * from './types';

/** The Network Information API where the browser has it (Chromium); its `type` is often absent. */
interface BrowserConnection extends EventTarget {
  type?: string;
}

function browserConnection(): BrowserConnection | undefined {
  return (navigator as Navigator & { connection?: BrowserConnection }).connection;
}

/**
 * A development setting in the page's storage: the Wi-Fi name the simulated phone is on
 * (a journey's init script or a developer writes it). Absent, the browser reports none.
 */
export const SIM_PHONE_WIFI_KEY = 'vireko.simPhoneWifi';

function storedSimulatedWifi(): string | null {
  try {
    return window.localStorage.getItem(SIM_PHONE_WIFI_KEY) || null;
  } catch {
    return null;
  }
}

type SimulatedWifi = () => string | null;
let simulatedWifi: SimulatedWifi = storedSimulatedWifi;
const listeners = new Set<(state: NetworkState) => void>();

/**
 * A page never learns the Wi-Fi name, so by default the browser reports none (or the
 * stored development setting). A simulation of the phone's network may supply another
 * source; every subscriber hears the change.
 */
export function setSimulatedWifi(source: SimulatedWifi): void {
  simulatedWifi = source;
  const state = currentState();
  listeners.forEach((listener) => listener(state));
}

export function currentState(): NetworkState {
  const online = typeof navigator === 'undefined' ? null : navigator.onLine;
  const simulated = online ? simulatedWifi() : null;
  if (simulated) {
    return { isConnected: true, type: 'wifi', wifiName: simulated };
  }
  const type = online === false ? 'none' : (browserConnection()?.type ?? 'unknown');
  return { isConnected: online, type, wifiName: null };
}

/** The browser: online and offline events, and the connection type where the browser tells it. */
export const networkState: NetworkStateFacility = {
  // A page never learns whether the computer is on Wi-Fi, so "no Wi-Fi" is never a fact here.
  knowsWhenOffWifi: false,
  fetch: () => Promise.resolve(currentState()),
  subscribe(listener) {
    const report = () => listener(currentState());
    listeners.add(listener);
    window.addEventListener('online', report);
    window.addEventListener('offline', report);
    browserConnection()?.addEventListener('change', report);
    return () => {
      listeners.delete(listener);
      window.removeEventListener('online', report);
      window.removeEventListener('offline', report);
      browserConnection()?.removeEventListener('change', report);
    };
  },
};
