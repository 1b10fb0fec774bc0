/*
 * Checks each action creator together with the reducer's answer to it, then the reducer inside a
 * store. The clearing actions start from the signed-in state and the setting ones from the initial
 * state, so that a change can show.
 */
import { LOGIN, LOGOUT, USER_INFO, USER_INFO_CLEAR } from './actionTypes';
import { clearUserInfo, setUserInfo, userLogin, userLogout } from './actions';
import { auth, initialAuthState } from './authReducer';
import { createAppStore } from './store';
import type { AuthState } from './types';

const user = { username: '13800138000', token: 'tok' };
const info = { username: '13800138000', grade: '3a', publisher: 'rjb3q' };
const signedIn: AuthState = { user, userInfo: info };

describe('auth login state', () => {
  it.each([
    ['userLogin', userLogin(user), { type: LOGIN, payload: user }, initialAuthState, { user, userInfo: null }],
    ['userLogout', userLogout(), { type: LOGOUT }, signedIn, { user: null, userInfo: info }],
    [
      'setUserInfo',
      setUserInfo(info),
      { type: USER_INFO, payload: info },
      initialAuthState,
      { user: null, userInfo: info },
    ],
    ['clearUserInfo', clearUserInfo(), { type: USER_INFO_CLEAR }, signedIn, { user, userInfo: null }],
  ])('%s makes its action and replaces only its own field', (_name, action, expected, before, after) => {
    expect(action).toEqual(expected);
    const next = auth(before, action);
    expect(next).toEqual(after);
    // React-redux notices a change by identity, so a changed state must be a new object.
    expect(next).not.toBe(before);
  });

  it('leaves the state untouched for any other action', () => {
    expect(auth(signedIn, { type: 'SOMETHING_ELSE', payload: user })).toBe(signedIn);
  });

  it('starts signed out, in a store with the one auth slice', () => {
    const store = createAppStore();
    // Redux sends an action of its own on creation; the reducer does not know it and returns its
    // default state.
    expect(store.getState()).toEqual({ auth: { user: null, userInfo: null } });
    store.dispatch(userLogin(user));
    expect(store.getState().auth.user).toBe(user);
  });
});
