/*
 * Checks that stored text becomes a complete state and that simWorld saves and announces each
 * change.
 */
import { DEFAULT_SIM_STATE, SIM_STATE_KEY, parseSimState, simWorld } from './simState.web';

describe('simulated world', () => {
  // '[]' and '42' are valid JSON, so the type check after parsing turns them away, not the catch.
  it.each([null, '', '{bad', '[]', '42'])('a stored %j gives the defaults', (stored) => {
    expect(parseSimState(stored)).toEqual(DEFAULT_SIM_STATE);
  });

  it('takes each valid field and defaults the rest', () => {
    // The page is a number, not text, so it falls back to '12'; a null joinedSsid is a real value
    // and stays.
    const state = parseSimState(
      JSON.stringify({
        online: false,
        joinedSsid: null,
        homeWifi: { ssid: '家里的网' },
        page: 13,
        book: 'en-rjb3q-3a',
      }),
    );
    expect(state).toEqual({
      ...DEFAULT_SIM_STATE,
      online: false,
      joinedSsid: null,
      homeWifi: { ssid: '家里的网', password: DEFAULT_SIM_STATE.homeWifi.password },
      book: 'en-rjb3q-3a',
    });
  });

  it('stores changes, tells listeners, and streams only online on the home network', () => {
    // Listeners run inside update, so three updates leave three entries before stop.
    const seen: boolean[] = [];
    const stop = simWorld.subscribe((state) => seen.push(simWorld.streams(state)));
    simWorld.update({ joinedSsid: null });
    simWorld.update({ joinedSsid: simWorld.get().homeWifi.ssid });
    simWorld.update({ online: false });
    stop();
    expect(seen).toEqual([false, true, false]);
    expect(JSON.parse(window.localStorage.getItem(SIM_STATE_KEY) ?? '{}')).toMatchObject({ online: false });
  });
});
