/*
 * Drives the field through focus, typing, blur and press events and watches when its clear button
 * is present. Fake timers hold the delay that follows a blur, so each test decides whether that
 * delay has run out.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import FormTextInput from './FormTextInput';

function renderField() {
  const onChangeText = jest.fn();
  render(<FormTextInput testID="field" clearButton onChangeText={onChangeText} placeholder="手机号" />);
  return { onChangeText, field: () => screen.getByTestId('field') };
}

describe('FormTextInput', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows its clear button only while a text is being edited', () => {
    const { field } = renderField();
    fireEvent(field(), 'focus');
    expect(screen.queryByTestId('field.clear')).toBeNull();
    fireEvent.changeText(field(), '138');
    expect(screen.getByTestId('field.clear')).toBeTruthy();
    fireEvent(field(), 'blur');
    // Blur alone leaves the button up for 250 ms; running the timer ends the editing state, inside
    // act because it sets state.
    act(() => jest.runAllTimers());
    expect(screen.queryByTestId('field.clear')).toBeNull();
  });

  it('clears the text and reports the empty text, also when the tap took the focus first', () => {
    const { field, onChangeText } = renderField();
    fireEvent(field(), 'focus');
    fireEvent.changeText(field(), '13800000000');
    // No timer is advanced after this blur, so the button is still mounted for the press below.
    fireEvent(field(), 'blur');
    fireEvent.press(screen.getByTestId('field.clear'));
    expect(field().props.value).toBe('');
    expect(onChangeText).toHaveBeenLastCalledWith('');
    expect(screen.queryByTestId('field.clear')).toBeNull();
  });
});
