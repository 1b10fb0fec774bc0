import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';

Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });

/**
 * For the browser tests: a fresh element in the document and a React root on it before
 * each test, both gone after it. `render` draws into it; `find` looks a test id up.
 */
export function domRootPerTest() {
  let container: HTMLDivElement;
  let root: Root;
  beforeEach(() => {
    container = document.createElement('div');
    document.body.appendChild(container);
    root = createRoot(container);
  });
  afterEach(() => {
    act(() => root.unmount());
    container.remove();
  });
  return {
    render(node: ReactNode): void {
      act(() => root.render(node));
    },
    find(testID: string): HTMLElement | null {
      return container.querySelector(`[data-testid="${testID}"]`);
    },
  };
}
