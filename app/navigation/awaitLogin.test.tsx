/*
 * Mounts a small probe screen behind `awaitLogin` and checks when it opens and what login state it
 * finds at that moment. A test prepares the store and `loginRestore`, calls `open`, then reads two
 * results: whether the placeholder's test id is on screen, and the strings the probe pushed to
 * `opened`. `loginRestore` is one object shared by the tests, so the order of calls on it matters
 * and its state carries over from one test to the next.
 */
import React from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { act, render, screen } from '@testing-library/react-native';
import { setUserInfo, userLogin } from '../store/actions';
import { connectScreen, type ScreenStoreProps } from '../store/bindings';
import { createAppStore } from '../store/store';
import { awaitLogin } from './awaitLogin';
import { loginRestore, type LoginNeed } from './loginRestore';

const USER = { username: '13800000000', token: 'tok' };
const PROFILE = { username: '13800000000', grade: '3a', publisher: 'rjb3q' };

/** Records what the login state held when it opened, as a screen's opening step reads it. */
const opened: string[] = [];
class Probe extends React.Component<ScreenStoreProps & { label: string }> {
  /**
   * Runs once per opening, so a later store change adds no entry; a missing user or grade is
   * written as '-'.
   */
  override componentDidMount() {
    opened.push(`${this.props.label}: ${this.props.user?.username ?? '-'} ${this.props.userInfo?.grade ?? '-'}`);
  }
  override render() {
    return <Text>{this.props.label}</Text>;
  }
}
const ConnectedProbe = connectScreen(Probe);
const preload = jest.fn(() => Promise.resolve(true));
/**
 * `awaitLogin` looks for `preload` on the component it is given. The wrapper carries it for the
 * `user` gate alone; set on `ConnectedProbe` itself, it would reach both gates and break the count
 * of 0 expected for `profile`.
 */
const gates = {
  user: awaitLogin(
    Object.assign((props: { label: string }) => <ConnectedProbe {...props} />, { preload }),
    'user',
  ),
  profile: awaitLogin(ConnectedProbe, 'profile'),
};

function open(need: LoginNeed, store = createAppStore()) {
  const Gate = gates[need];
  render(
    <Provider store={store}>
      <Gate label={need} />
    </Provider>,
  );
  return store;
}

const waiting = () => screen.queryByTestId('screen.waitingForLogin') !== null;

beforeEach(() => {
  opened.length = 0;
  preload.mockClear();
});

describe('awaitLogin', () => {
  it('opens at once when the login is there, and when nothing restores it (nobody signed in, or no "Home")', () => {
    const store = createAppStore();
    store.dispatch(userLogin(USER));
    store.dispatch(setUserInfo(PROFILE));
    open('profile', store);
    expect(opened).toEqual(['profile: 13800000000 3a']);
    screen.unmount();
    // The store is empty, but no restore is pending, so the gate's update on mounting ends any
    // wait before `render` returns.
    open('user');
    expect(opened).toEqual(['profile: 13800000000 3a', 'user: - -']);
    expect(waiting()).toBe(false);
  });

  it.each<[string, LoginNeed, (store: ReturnType<typeof createAppStore>) => void, string[]]>([
    [
      'the profile opens once the profile reply has come',
      'profile',
      (store) => {
        store.dispatch(userLogin(USER));
        loginRestore.loginKnown(true);
        store.dispatch(setUserInfo(PROFILE));
        loginRestore.profileEnded();
      },
      ['profile: 13800000000 3a'],
    ],
    [
      'the profile opens without one once the profile request failed',
      'profile',
      (store) => {
        store.dispatch(userLogin(USER));
        loginRestore.loginKnown(true);
        // No profile was dispatched, so the end of the request is what releases the gate, and the
        // grade stays '-'.
        loginRestore.profileEnded();
      },
      ['profile: 13800000000 -'],
    ],
    [
      'the user opens once the stored login is back, without waiting for the profile',
      'user',
      (store) => {
        store.dispatch(userLogin(USER));
        loginRestore.loginKnown(true);
      },
      ['user: 13800000000 -'],
    ],
    ['the user opens signed out when nothing was stored', 'user', () => loginRestore.loginKnown(false), ['user: - -']],
  ])('opened from an address while "Home" restores the login: %s', (_label, need, restore, expected) => {
    // Must come before `open`: a gate that mounts with nothing pending opens at once, and there
    // would be no wait to check.
    loginRestore.readingLogin();
    const store = open(need);
    expect(waiting()).toBe(true);
    expect(opened).toEqual([]);
    act(() => restore(store));
    expect(waiting()).toBe(false);
    expect(opened).toEqual(expected);
    expect(preload).toHaveBeenCalledTimes(need === 'user' ? 1 : 0);
  });

  it('opens as soon as what it needs is in the store, even before the restore reports', () => {
    loginRestore.readingLogin();
    const store = open('profile');
    // The new props release the gate through `componentDidUpdate`, with no call on `loginRestore`.
    act(() => {
      store.dispatch(userLogin(USER));
      store.dispatch(setUserInfo(PROFILE));
    });
    expect(opened).toEqual(['profile: 13800000000 3a']);
    // Ends the restore begun above, so the shared object is not left pending.
    loginRestore.profileEnded();
  });
});
