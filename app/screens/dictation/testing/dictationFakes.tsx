import React from 'react';
import { Provider } from 'react-redux';
import { render } from '@testing-library/react-native';
import type { NewWord } from '../../../api/types';
import type { RouteName, RouteProps } from '../../../navigation/types';
import { setUserInfo, userLogin } from '../../../store/actions';
import { createAppStore } from '../../../store/store';
import { PHONE, PROFILE } from '../../study/testing/studyFakes';

export { answer, sentArgs } from '../../study/testing/studyFakes';
export { PHONE };

export interface OpenOptions {
  signedIn?: boolean;
  profile?: boolean;
  /** Extra props of the screen (the practice takes its clock). */
  extra?: Record<string, unknown>;
}

/** Renders a connected dictation screen with a fresh store; signed in with the profile unless told otherwise. */
export function openDictation<R extends RouteName>(
  Screen: React.ComponentType<RouteProps<R>>,
  name: R,
  params: RouteProps<R>['route']['params'],
  { signedIn = true, profile = true, extra = {} }: OpenOptions = {},
) {
  const store = createAppStore();
  if (signedIn) {
    store.dispatch(userLogin({ username: PHONE, token: 'tok' }));
  }
  if (profile) {
    store.dispatch(setUserInfo(PROFILE));
  }
  const focusListeners: (() => void)[] = [];
  const navigation = {
    goBack: jest.fn(),
    push: jest.fn(),
    navigate: jest.fn(),
    setOptions: jest.fn(),
    addListener: jest.fn((_event: string, listener: () => void) => {
      focusListeners.push(listener);
      return jest.fn();
    }),
    /** Brings the screen back into focus, as going back to it does. */
    focus: () => focusListeners.forEach((listener) => listener()),
  };
  // Only the parts of the navigator the screens touch.
  const props = { navigation, route: { key: `${name}-1`, name, params }, ...extra } as unknown as RouteProps<R>;
  const view = render(
    <Provider store={store}>
      <Screen {...props} />
    </Provider>,
  );
  return { store, navigation, view };
}

/** Chinese words as the server sends them: `cn`, `pinyin`, `sound`, `url`. */
export function cnWords(...texts: string[]): NewWord[] {
  return texts.map((cn, i) => ({ cn, pinyin: `py${i}`, sound: `media/cn/${i}.mp3`, url: `http://h/w/${i}.html` }));
}

export function enWords(...texts: string[]): NewWord[] {
  return texts.map((en, i) => ({ en, cn: `义${i}`, sound: `media/en/${i}.mp3` }));
}
