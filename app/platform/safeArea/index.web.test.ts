/*
 * Checks the browser's initial safe area twice: with the insets jsdom computes, and with a faked
 * computed style.
 */
import { initialSafeArea } from './index.web';

describe('browser initial safe area', () => {
  it('gives the window frame and the page insets, and leaves nothing in the document', () => {
    const before = document.body.childElementCount;
    // jsdom knows no env(): its insets read as none, as on a page without a notch.
    expect(initialSafeArea()).toEqual({
      insets: { top: 0, right: 0, bottom: 0, left: 0 },
      frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    });
    // The measuring element must be gone again, or it would stay in the page.
    expect(document.body.childElementCount).toBe(before);
  });

  it('reads the insets the page gives it', () => {
    // "47px" parses to 47; right and left answer with an empty string, which parses to NaN and
    // becomes 0.
    const computed = jest.spyOn(window, 'getComputedStyle').mockReturnValue({
      getPropertyValue: (name: string) => ({ 'padding-top': '47px', 'padding-bottom': '34px' })[name] ?? '',
    } as unknown as CSSStyleDeclaration);
    expect(initialSafeArea()?.insets).toEqual({ top: 47, right: 0, bottom: 34, left: 0 });
    computed.mockRestore();
  });
});
