import type { HomeWifi } from './qrPayload';

export type { HomeWifi } from './qrPayload';

/**
 * The simulated Kovra's world, kept in the page's local storage under one key so a
 * developer's desk survives reloads and a test can set it before the app starts (an init
 * script writing the key). A missing or corrupt value gives the defaults.
 */
export const SIM_STATE_KEY = 'vireko.kovraSim';

export interface SimState {
  /** The device is switched on and reachable. */
  online: boolean;
  /** The Wi-Fi network the simulated home offers (the one the phone is on). */
  homeWifi: HomeWifi;
  /** The network the device has joined; null until it has read a provisioning code. */
  joinedSsid: string | null;
  /** The book and page lying on the desk. */
  book: string;
  page: string;
  /** Nothing lies on the desk. */
  deskClear: boolean;
  /** The desk panel is unfolded. */
  panelOpen: boolean;
}

export const DEFAULT_SIM_STATE: SimState = {
  online: true,
  homeWifi: { ssid: 'Vireko-Home', password: 'kovra2026' },
  joinedSsid: 'Vireko-Home',
  book: 'cn-pep-3a',
  page: '12',
  deskClear: false,
  panelOpen: false,
};

type Raw = Record<string, unknown>;

const pickText = (raw: Raw, key: string, fallback: string): string =>
  typeof raw[key] === 'string' ? (raw[key] as string) : fallback;
const pickFlag = (raw: Raw, key: string, fallback: boolean): boolean =>
  typeof raw[key] === 'boolean' ? (raw[key] as boolean) : fallback;

/** Reads a stored text; every field that is missing or of the wrong type takes its default. */
export function parseSimState(stored: string | null): SimState {
  let raw: unknown;
  try {
    raw = stored == null ? null : JSON.parse(stored);
  } catch {
    raw = null;
  }
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    return DEFAULT_SIM_STATE;
  }
  const r = raw as Raw;
  const wifi = (typeof r.homeWifi === 'object' && r.homeWifi !== null ? r.homeWifi : {}) as Raw;
  const d = DEFAULT_SIM_STATE;
  return {
    online: pickFlag(r, 'online', d.online),
    homeWifi: {
      ssid: pickText(wifi, 'ssid', d.homeWifi.ssid),
      password: pickText(wifi, 'password', d.homeWifi.password),
    },
    joinedSsid: r.joinedSsid === null ? null : pickText(r, 'joinedSsid', d.joinedSsid ?? ''),
    book: pickText(r, 'book', d.book),
    page: pickText(r, 'page', d.page),
    deskClear: pickFlag(r, 'deskClear', d.deskClear),
    panelOpen: pickFlag(r, 'panelOpen', d.panelOpen),
  };
}

type Listener = (state: SimState) => void;

function readStored(): string | null {
  try {
    return window.localStorage.getItem(SIM_STATE_KEY);
  } catch {
    return null;
  }
}

let current: SimState | null = null;
const listeners = new Set<Listener>();

/** The one simulated world of this page. */
export const simWorld = {
  get(): SimState {
    current ??= parseSimState(readStored());
    return current;
  },
  update(change: Partial<SimState>): void {
    current = { ...simWorld.get(), ...change };
    try {
      window.localStorage.setItem(SIM_STATE_KEY, JSON.stringify(current));
    } catch {
      // storage disabled: the change holds until the page reloads
    }
    const next = current;
    listeners.forEach((listener) => listener(next));
  },
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** The device streams only when it is on and has joined the home network. */
  streams(state: SimState = simWorld.get()): boolean {
    return state.online && state.joinedSsid !== null && state.joinedSsid === state.homeWifi.ssid;
  },
};
