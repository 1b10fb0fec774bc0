import React from 'react';
import { Text } from 'react-native';
import { act, render } from '@testing-library/react-native';
import { NavigationContainer, createNavigationContainerRef, type NavigationProp } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { navigateTo } from './navigateTo';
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
  const stack = () => (ref.getRootState()?.routes ?? []).map((route) => [route.name, route.params]);
  return { navigation, stack };
}

describe('navigateTo', () => {
  it('returns to a route deeper in the stack with the new parameters, closing the screens above', () => {
    const { navigation, stack } = renderStack();
    act(() => navigateTo(navigation, 'Subject', { subject: 'cn' }));
    act(() => navigateTo(navigation, 'LessonSelect', { subject: 'cn' }));
    act(() => navigateTo(navigation, 'Login'));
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
