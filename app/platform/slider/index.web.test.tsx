/*
 * Exercises the browser slider through rendered DOM. One helper renders it with range 3 to 25 and
 * step 1, another dispatches bubbling keydown events inside `act`. Each press must re-render
 * before the next, because the key handler computes from the value currently shown.
 */
import React, { act } from 'react';
import { domRootPerTest } from '../../testing/domRoot';
import { ValueSlider } from './index.web';

const dom = domRootPerTest();

function slider(onRelease: jest.Mock, value = 5) {
  dom.render(
    <ValueSlider value={value} minimumValue={3} maximumValue={25} step={1} onRelease={onRelease} testID="s" />,
  );
  return dom.find('s')!;
}

const key = (element: HTMLElement, name: string) =>
  act(() => {
    element.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true }));
  });

describe('browser slider', () => {
  it('is a focusable control whose keys count as a release', () => {
    const onRelease = jest.fn();
    const element = slider(onRelease);
    expect(element.tabIndex).toBe(0);
    expect(element.getAttribute('aria-valuenow')).toBe('5');
    key(element, 'ArrowRight');
    key(element, 'ArrowUp');
    key(element, 'ArrowLeft');
    key(element, 'End');
    key(element, 'End'); // already at the maximum: no release
    key(element, 'Home');
    key(element, 'a');
    // From 5 the presses give 6, 7, 6, 25 and 3; the second End and the letter add no call.
    expect(onRelease.mock.calls).toEqual([[6], [7], [6], [25], [3]]);
    expect(element.getAttribute('aria-valuenow')).toBe('3');
  });

  it('stops at its range', () => {
    const onRelease = jest.fn();
    const element = slider(onRelease, 3);
    key(element, 'ArrowLeft');
    expect(onRelease).not.toHaveBeenCalled();
  });
});
