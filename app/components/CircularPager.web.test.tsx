import React, { act } from 'react';
import { Text } from 'react-native';
import { domRootPerTest } from '../testing/domRoot';
import CircularPager from './CircularPager';

// The icon set ships ES modules that this test project does not transform; the arrows need no drawing here.
jest.mock('./icons', () => ({ BackIcon: () => null, ForwardIcon: () => null }));

const dom = domRootPerTest();

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

function deck(onIndexChange: jest.Mock) {
  const ref = React.createRef<CircularPager>();
  dom.render(
    <CircularPager
      ref={ref}
      pageCount={3}
      width={300}
      height={200}
      onIndexChange={onIndexChange}
      renderPage={(index, current) => <Text testID={current ? 'shown' : undefined}>{`page ${index}`}</Text>}
      testID="deck"
    />,
  );
  return ref;
}

const shown = () => dom.find('shown')?.textContent;
// Animations finish at once under test, so the slide is only given time for form's sake.
const finishSlide = () => act(() => jest.advanceTimersByTime(1000));

describe('circular pager in the browser', () => {
  it('turns with the arrow keys and the arrows, from the first page back to the last', () => {
    const onIndexChange = jest.fn();
    deck(onIndexChange);
    const element = dom.find('deck')!;
    expect(element.tabIndex).toBe(0);
    act(() => {
      element.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft', bubbles: true }));
    });
    expect(onIndexChange.mock.calls).toEqual([[2]]);
    finishSlide();
    expect(shown()).toBe('page 2');
    act(() => {
      dom.find('deck.next')!.click();
    });
    finishSlide();
    expect(onIndexChange.mock.calls).toEqual([[2], [0]]);
    expect(shown()).toBe('page 0');
  });
});
