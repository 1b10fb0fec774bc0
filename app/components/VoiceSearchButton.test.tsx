/*
 * Checks that a press on the voice button opens the AudioSearch screen and that the disc keeps its
 * size and place.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import VoiceSearchButton from './VoiceSearchButton';
import { navigateCall } from '../navigation/testing/navigateCall';

describe('VoiceSearchButton', () => {
  it('opens voice lookup', () => {
    const navigation = { navigate: jest.fn() };
    render(<VoiceSearchButton navigation={navigation} />);
    fireEvent.press(screen.getByLabelText('语音查询'));
    expect(navigation.navigate).toHaveBeenCalledWith(...navigateCall('AudioSearch'));
  });

  // With `left` at 50% the margin of -25, half the width, centres the disc; `top` 0 keeps it from
  // rising out of its strip.
  it('is a disc of 50 standing in its strip, so it covers nothing above', () => {
    render(<VoiceSearchButton navigation={{ navigate: jest.fn() }} />);
    expect(screen.getByTestId('voiceSearch.button')).toHaveStyle({
      width: 50,
      height: 50,
      borderRadius: 25,
      borderWidth: 10,
      borderColor: '#0003',
      backgroundColor: '#ffffff',
      top: 0,
      left: '50%',
      marginLeft: -25,
    });
  });
});
