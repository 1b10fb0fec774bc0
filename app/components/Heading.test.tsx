/*
 * Checks the heading's role, its report to screenFocus on mount and its split into a shrinking
 * title and a fixed suffix. The first test replaces headingShown to count reports, while the
 * second runs the real one against a replaced native focus call.
 */
import React from 'react';
import { AccessibilityInfo } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { screenFocus } from '../platform/screenFocus';
import Heading from './Heading';
import ScreenHeader from './ScreenHeader';

afterEach(() => {
  // The phone test switches to fake timers itself; going back here also covers a run that fails
  // halfway.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('Heading', () => {
  it('a screen title is a header the reader is sent to; a dialog title (level 2) is not', () => {
    const release = jest.fn();
    // The stub hands back `release`, which the heading keeps and calls when it unmounts.
    const shown = jest.spyOn(screenFocus, 'headingShown').mockReturnValue(release);
    const title = render(<Heading>课文</Heading>);
    expect(screen.getByRole('header', { name: '课文' })).toBeTruthy();
    expect(shown).toHaveBeenCalledTimes(1);
    render(<Heading level={2}>听写设置</Heading>);
    // Still one call, the one from the level 1 title; a level 2 heading mounts without reporting.
    expect(shown).toHaveBeenCalledTimes(1);
    // A screen closed before the reader got there sends it nowhere.
    title.unmount();
    expect(release).toHaveBeenCalledTimes(1);
  });

  it('phones move the reader to the heading once the screen has settled, unless it went away', () => {
    jest.useFakeTimers();
    const focus = jest.spyOn(AccessibilityInfo, 'setAccessibilityFocus').mockImplementation(() => undefined);
    // The test renderer has no native views; the heading's view is number 7. The package's
    // entry exposes its members as properties, so the one used here can be replaced.
    const entry = jest.requireActual<{ findNodeHandle: (target: unknown) => number | null }>('react-native');
    const handle = jest.spyOn(entry, 'findNodeHandle').mockReturnValue(7);
    screenFocus.headingShown({});
    jest.advanceTimersByTime(400);
    expect(focus).toHaveBeenCalledWith(7);
    // The returned function is called at once, before the wait is over, so the next 400 ms add no
    // second focus call.
    screenFocus.headingShown({})();
    jest.advanceTimersByTime(400);
    expect(focus).toHaveBeenCalledTimes(1);
    handle.mockRestore();
  });

  it('a long title shortens by itself while the count after it stays whole and is read with it', () => {
    render(<ScreenHeader title="Fruit and Food and Drinks of Every Kind" titleSuffix="听写(6)" testID="prac.header" />);
    expect(screen.getByTestId('prac.header.title')).toHaveTextContent('Fruit and Food and Drinks of Every Kind听写(6)');
    expect(screen.getByRole('header', { name: 'Fruit and Food and Drinks of Every Kind听写(6)' })).toBeTruthy();
    // Only the title part may lose characters: it has one line and shrinks, while the suffix keeps
    // its width.
    expect(screen.getByTestId('prac.header.title.main').props.numberOfLines).toBe(1);
    expect(screen.getByTestId('prac.header.title.main')).toHaveStyle({ flexShrink: 1 });
    expect(screen.getByTestId('prac.header.title.suffix')).toHaveStyle({ flexShrink: 0 });
  });
});
