/*
 * Drives navigateTo against a real stack navigator and compares the routes left on the stack. The
 * first group uses screens with no registered code, so each call navigates at once. The second
 * registers a fake loader for one route and holds its promise open, which shows when a call waits,
 * what queues behind it and what a failed load does. Registrations sit in a module-level map that
 * no test clears, so they would reach any test placed after that group.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, render } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef, type NavigationProp } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { navigateTo } from './navigateTo';
import { registerScreenCode } from './screenCode';
import type { RootStackParamList } from './types';

const Stack = createStackNavigator<RootStackParamList>();
const Blank = () => <Text>screen</Text>;

function renderStack() {
  const ref = createNavigationContainerRef<RootStackParamList>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName="Home">
        <Stack.Screen name="Home" component={Blank} />
        <Stack.Screen name="Subject" component={Blank} />
        <Stack.Screen name="LessonSelect" component={Blank} />
        <Stack.Screen name="Login" component={Blank} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The container ref offers navigate like a screen's navigation prop does.
  const navigation = ref as unknown as NavigationProp<RootStackParamList>;
  // Reads the root state anew on each call and keeps only name and parameters, since the
  // navigator's generated route keys would break toEqual.
  const stack = () => (ref.getRootState()?.routes ?? []).map((route) => [route.name, route.params]);
  return { navigation, stack };
}

describe('navigateTo', () => {
  it('returns to a route deeper in the stack with the new parameters, closing the screens above', () => {
    const { navigation, stack } = renderStack();
    act(() => navigateTo(navigation, 'Subject', { subject: 'cn' }));
    act(() => navigateTo(navigation, 'LessonSelect', { subject: 'cn' }));
    act(() => navigateTo(navigation, 'Login'));
    // The stack is Home, Subject, LessonSelect, Login here; going back to Subject removes the two
    // above it and swaps 'cn' for 'en'.
    act(() => navigateTo(navigation, 'Subject', { subject: 'en' }));
    expect(stack()).toEqual([
      ['Home', undefined],
      ['Subject', { subject: 'en' }],
    ]);
  });

  it('opens a route that is not in the stack on top, and updates the top route in place', () => {
    const { navigation, stack } = renderStack();
    act(() => navigateTo(navigation, 'LessonSelect', { subject: 'cn' }));
    act(() => navigateTo(navigation, 'LessonSelect', { subject: 'en' }));
    act(() => navigateTo(navigation, 'Login'));
    expect(stack()).toEqual([
      ['Home', undefined],
      ['LessonSelect', { subject: 'en' }],
      ['Login', undefined],
    ]);
  });
});

describe('navigateTo a screen whose code is not loaded yet', () => {
  // The loader's promise stays pending until the test calls finish; a false result leaves isLoaded
  // false, as after a failed fetch.
  function lazyRoute(route: 'Subject' | 'LessonSelect', result = true) {
    let loaded = false;
    let finish: () => void = () => undefined;
    const preload = jest.fn(
      () =>
        new Promise<boolean>((resolve) => {
          finish = () => {
            loaded = result;
            resolve(result);
          };
        }),
    );
    registerScreenCode(route, { isLoaded: () => loaded, preload });
    // The variable is read when called, so this runs the resolver preload assigned; before preload
    // it does nothing. The async act also lets the queued navigation finish.
    return { preload, finish: () => act(async () => finish()) };
  }

  it('opens it once the code is there, and calls made meanwhile follow in their order', async () => {
    const { navigation, stack } = renderStack();
    const subject = lazyRoute('Subject');
    act(() => navigateTo(navigation, 'Subject', { subject: 'cn' }));
    // Login has no registered code, yet it must wait because the Subject call is still pending.
    act(() => navigateTo(navigation, 'Login'));
    expect(stack()).toEqual([['Home', undefined]]);
    await subject.finish();
    expect(stack()).toEqual([
      ['Home', undefined],
      ['Subject', { subject: 'cn' }],
      ['Login', undefined],
    ]);
    // Loaded now: at once.
    act(() => navigateTo(navigation, 'Subject', { subject: 'en' }));
    expect(stack()).toEqual([
      ['Home', undefined],
      ['Subject', { subject: 'en' }],
    ]);
    // The second visit to Subject finds isLoaded true and starts no new fetch.
    expect(subject.preload).toHaveBeenCalledTimes(1);
  });

  it('opens it when the code failed to load too: the screen offers to try again', async () => {
    const { navigation, stack } = renderStack();
    const lessons = lazyRoute('LessonSelect', false);
    act(() => navigateTo(navigation, 'LessonSelect'));
    await lessons.finish();
    expect(stack().map(([name]) => name)).toEqual(['Home', 'LessonSelect']);
  });
});
