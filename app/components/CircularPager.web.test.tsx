import React, { act } from 'react';
import { Text } from 'react-native';
import { createRoot, type Root } from 'react-dom/client';
import CircularPager from './CircularPager';

// The icon set ships ES modules that this test project does not transform; the arrows need no drawing here.
jest.mock('./icons', () => ({ BackIcon: () => null, ForwardIcon: () => null }));

Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });

let container: HTMLDivElement;
let root: Root;

beforeEach(() => {
  jest.useFakeTimers();
  container = document.createElement('div');
  document.body.appendChild(container);
  root = createRoot(container);
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
  jest.useRealTimers();
});

function deck(onIndexChange: jest.Mock) {
  const ref = React.createRef<CircularPager>();
  act(() => {
    root.render(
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
  });
  return ref;
}

const shown = () => container.querySelector('[data-testid="shown"]')?.textContent;
// Animations finish at once under test, so the slide is only given time for form's sake.
const finishSlide = () => act(() => jest.advanceTimersByTime(1000));

describe('circular pager in the browser', () => {
  it('turns with the arrow keys and the arrows, from the first page back to the last', () => {
    const onIndexChange = jest.fn();
    deck(onIndexChange);
    const element = container.querySelector('[data-testid="deck"]') as HTMLElement;
    expect(element.tabIndex).toBe(0);
    act(() => {
      element.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowLeft', bubbles: true }));
    });
    expect(onIndexChange.mock.calls).toEqual([[2]]);
    finishSlide();
    expect(shown()).toBe('page 2');
    act(() => {
      (container.querySelector('[data-testid="deck.next"]') as HTMLElement).click();
    });
    finishSlide();
    expect(onIndexChange.mock.calls).toEqual([[2], [0]]);
    expect(shown()).toBe('page 0');
  });
});
