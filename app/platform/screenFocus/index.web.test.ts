/*
 * Plays through screens opening and closing in jsdom and checks which element holds focus
 * afterwards. Screens are plain divs, hidden or removed by hand as a stack would do it, and fake
 * timers step through the polling that screenFocus uses to wait for its target.
 */
import { screenFocus } from './index.web';

// jsdom lays nothing out: an element counts as drawn unless it (or a parent) is display none.
beforeAll(() => {
  jest.spyOn(Element.prototype, 'getClientRects').mockImplementation(function (this: Element) {
    const hidden = this.closest('[style*="display: none"]');
    return (hidden ? [] : [{}]) as unknown as DOMRectList;
  });
});

afterEach(() => {
  document.body.innerHTML = '';
  jest.useRealTimers();
});

/** A screen of the stack: its heading and one control. */
function screen(name: string): { root: HTMLElement; heading: HTMLElement; control: HTMLButtonElement } {
  const root = document.createElement('div');
  root.innerHTML = `<h1>${name}</h1><button>${name} control</button>`;
  document.body.appendChild(root);
  return { root, heading: root.querySelector('h1')!, control: root.querySelector('button')! };
}

/**
 * Covers the first attempt, due at 0 ms, and the next polls, which come 50 ms apart.
 */
const settle = () => jest.advanceTimersByTime(100);

describe('focus across the stack in the browser', () => {
  it('an opening screen focuses its heading; going back returns focus to the opener', () => {
    jest.useFakeTimers();
    const home = screen('首页');
    // Focusing fires focusin, which is how the module learns which control to store when the
    // screen is left.
    home.control.focus();
    screenFocus.screenLeft('home');
    home.root.style.display = 'none';
    const lessons = screen('课文');
    screenFocus.screenShown('lessons');
    settle();
    expect(document.activeElement).toBe(lessons.heading);
    // A heading takes no focus by itself; the module adds the tabindex that lets it.
    expect(lessons.heading.getAttribute('tabindex')).toBe('-1');

    lessons.root.remove();
    home.root.style.display = '';
    screenFocus.screenShown('home');
    settle();
    expect(document.activeElement).toBe(home.control);
  });

  it('waits for a heading whose screen is still loading, and skips headings hidden from readers', () => {
    jest.useFakeTimers();
    const below = screen('下面');
    // This heading is drawn, yet hidden from readers, so the search must go on without settling
    // for it.
    below.root.setAttribute('aria-hidden', 'true');
    screenFocus.screenShown('late');
    settle();
    expect(document.activeElement).toBe(document.body);
    const late = screen('稍后');
    // Polling is still running, so the heading that arrived late is found.
    settle();
    expect(document.activeElement).toBe(late.heading);
  });

  it('leaves focus inside a dialog that opened meanwhile', () => {
    jest.useFakeTimers();
    const dialog = document.createElement('div');
    dialog.setAttribute('aria-modal', 'true');
    dialog.innerHTML = '<button>确定</button>';
    document.body.appendChild(dialog);
    dialog.querySelector('button')!.focus();
    screen('课文');
    screenFocus.screenShown('lessons');
    // The heading is found, but focus sits inside an aria-modal element, so the attempt ends
    // without moving it.
    settle();
    expect(document.activeElement?.textContent).toBe('确定');
  });
});
