/*
 * Presses the button under varying conditions and counts how often the action runs. The last table
 * combines the click count carried by the event with the time since the last screen change, since
 * the guard drops a press only when both point to a double click.
 */
import React from 'react';
import { Text } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import PressButton from './PressButton';
import { noteScreenChange } from './pressGuard';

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
    // Without an onPress the button has no guarded handler at all; the other options must still
    // arrive.
    render(<PressButton onLongPress={onLongPress} style={{ width: 40 }} accessibilityLabel="更多" testID="button" />);
    const button = screen.getByLabelText('更多');
    expect(button).toHaveStyle({ width: 40 });
    fireEvent(button, 'longPress');
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });

  // Columns are the expected calls, the event's click count and the milliseconds since the screen
  // change. Row two has count 2 at 0 ms and is dropped; row three has the same count after 5000 ms
  // and gets through.
  it.each([
    ['a single click just after a screen change', 1, 1, 0],
    ['the second click of a double click just after a screen change', 0, 2, 0],
    ['a double click long after a screen change', 1, 2, 5000],
    ['a touch press, which has no click count', 1, undefined, 0],
  ])('%s reaches the action %i time(s)', (_case, calls, detail, sinceChange) => {
    const onPress = jest.fn();
    render(<PressButton onPress={onPress} testID="button" />);
    noteScreenChange(Date.now() - sinceChange);
    fireEvent.press(screen.getByTestId('button'), { nativeEvent: { detail } });
    expect(onPress).toHaveBeenCalledTimes(calls);
  });
});
