import React from 'react';
import { Provider } from 'react-redux';
import { act, render } from '@testing-library/react-native';
import type { RouteName, RouteProps } from '../../../navigation/types';
import { setUserInfo, userLogin } from '../../../store/actions';
import { createAppStore, type AppStore } from '../../../store/store';
import type { UserInfo } from '../../../store/types';
import { requestCall } from '../../account/testing/fakes';

export const PHONE = '13900003333';
export const PROFILE: UserInfo = { username: PHONE, grade: '3a', publisher: 'rjb3q' };

type Handler = (context: unknown, reply: unknown) => unknown;

export interface OpenedScreen {
  store: AppStore;
  navigation: { goBack: jest.Mock; push: jest.Mock; navigate: jest.Mock; setOptions: jest.Mock };
}

/** Renders a connected study screen with a fresh store, signed in with `profile` unless it is null. */
export function openScreen<R extends RouteName>(
  Screen: React.ComponentType<RouteProps<R>>,
  name: R,
  params: RouteProps<R>['route']['params'],
  profile: UserInfo | null = PROFILE,
): OpenedScreen {
  const store = createAppStore();
  store.dispatch(userLogin({ username: PHONE, token: 'tok' }));
  if (profile) {
    store.dispatch(setUserInfo(profile));
  }
  const navigation = { goBack: jest.fn(), push: jest.fn(), navigate: jest.fn(), setOptions: jest.fn() };
  // Only the parts of the navigator the screens touch.
  const props = { navigation, route: { key: `${name}-1`, name, params } } as unknown as RouteProps<R>;
  render(
    <Provider store={store}>
      <Screen {...props} />
    </Provider>,
  );
  return { store, navigation };
}

/** Answers call `index` (default: the latest) of a mocked request through its success (0) or failure (1) handler. */
export async function answer(operation: unknown, reply: unknown, which: 0 | 1 = 0, index?: number): Promise<void> {
  const calls = (operation as jest.Mock).mock.calls.length;
  const { context, args } = requestCall(operation, index ?? calls - 1);
  const handler = args.filter((arg): arg is Handler => typeof arg === 'function')[which];
  if (!handler) {
    throw new Error('the request was sent without that handler');
  }
  await act(async () => {
    await handler(context, reply);
  });
}

/** The arguments a mocked request was sent with, without the context and the handlers. */
export function sentArgs(operation: unknown, index = 0): unknown[] {
  return requestCall(operation, index).args.filter((arg) => typeof arg !== 'function');
}

/** AppCommon for the study screen tests: the account screens' fake plus the subject table and the sound slot. */
export function fakeStudyAppCommon() {
  const base = jest.requireActual<typeof import('../../account/testing/fakes')>('../../account/testing/fakes');
  const tables = jest.requireActual<typeof import('../../../common/referenceTables')>(
    '../../../common/referenceTables',
  );
  const fake = base.fakeAppCommon();
  return {
    ...fake,
    default: { ...fake.default, subjects: tables.subjects, fetchAudio: jest.fn(), clearAudios: jest.fn() },
  };
}

/** Around each test: mocks cleared, warnings silenced and restored, fake timers when asked for. */
export function setUpScreenTests({ fakeTimers = false } = {}): void {
  beforeEach(() => {
    if (fakeTimers) {
      jest.useFakeTimers();
    }
    jest.clearAllMocks();
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => {
    if (fakeTimers) {
      jest.useRealTimers();
    }
    jest.restoreAllMocks();
  });
}
