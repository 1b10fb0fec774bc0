/*
 * Renders the phone RemoteSound, checks the props its video player receives, and calls the
 * player's callbacks by hand to see what reaches onEnd and onError.
 */
import React from 'react';
import { render, screen } from '@testing-library/react-native';
import { RemoteSound } from './index';

describe('phone remote sound', () => {
  it('plays the address through a picture-less video player that does not repeat', () => {
    render(<RemoteSound source="http://h/a.mp3" paused={false} testID="sound" />);
    const player = screen.getByTestId('sound');
    expect(player.props).toMatchObject({
      source: { uri: 'http://h/a.mp3' },
      paused: false,
      repeat: false,
      style: { width: 0, height: 0 },
    });
  });

  it('renders no player without an address', () => {
    render(<RemoteSound source="" paused={false} testID="sound" />);
    expect(screen.queryByTestId('sound')).toBeNull();
  });

  // Each row fills a single field, so the description has to fall through to it: errorString
  // first, then localizedDescription, and with neither of them the number, as in "code -1100".
  it.each([
    [{ error: { errorString: 'Source error' } }, 'Source error'],
    [
      { error: { localizedDescription: 'The operation could not be completed' } },
      'The operation could not be completed',
    ],
    [{ error: { code: -1100 } }, 'code -1100'],
  ])('reports the end and a failure %j', (event, reason) => {
    const onEnd = jest.fn();
    const onError = jest.fn();
    render(<RemoteSound source="http://h/a.mp3" paused={false} onEnd={onEnd} onError={onError} testID="sound" />);
    const player = screen.getByTestId('sound');
    // Nothing really plays here; the props are called as the player would call them.
    player.props.onEnd();
    player.props.onError(event);
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(onError).toHaveBeenCalledWith(reason);
  });
});
