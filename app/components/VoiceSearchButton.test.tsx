import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import VoiceSearchButton from './VoiceSearchButton';
import { navigateCall } from '../navigation/testing/navigateCall';

describe('VoiceSearchButton', () => {
  it('opens voice lookup', () => {
    const navigation = { navigate: jest.fn() };
    render(<VoiceSearchButton navigation={navigation} />);
    fireEvent.press(screen.getByLabelText('语音查词'));
    expect(navigation.navigate).toHaveBeenCalledWith(...navigateCall('AudioSearch'));
  });

  it('is a disc of 50 centred on the top edge of its strip', () => {
    render(<VoiceSearchButton navigation={{ navigate: jest.fn() }} />);
    expect(screen.getByTestId('voiceSearch.button')).toHaveStyle({
      width: 50,
      height: 50,
      borderRadius: 25,
      borderWidth: 10,
      borderColor: '#0003',
      backgroundColor: '#ffffff',
      top: -25,
      left: '50%',
      marginLeft: -25,
    });
  });
});
