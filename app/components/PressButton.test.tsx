import React from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import PressButton from './PressButton';

describe('PressButton', () => {
  it.each([
    [false, 1],
    [true, 0],
  ])('with disabled %s runs its action %i time(s) and still shows its content', (disabled, calls) => {
    const onPress = jest.fn();
    render(
      <PressButton onPress={onPress} disabled={disabled} testID="button">
        <Text>开始听写</Text>
      </PressButton>,
    );
    expect(screen.getByText('开始听写')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('button'));
    expect(onPress).toHaveBeenCalledTimes(calls);
  });

  it('passes its options on to the touchable area', () => {
    const onLongPress = jest.fn();
    render(<PressButton onLongPress={onLongPress} style={{ width: 40 }} accessibilityLabel="更多" testID="button" />);
    const button = screen.getByLabelText('更多');
    expect(button).toHaveStyle({ width: 40 });
    fireEvent(button, 'longPress');
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });
});
