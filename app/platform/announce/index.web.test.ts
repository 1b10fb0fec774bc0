/*
 * Follows the live region on fake timers through two quick announcements, the clearing and a
 * repeat.
 */
import { announcer } from './index.web';

afterEach(() => jest.useRealTimers());

const region = () => document.querySelectorAll<HTMLElement>('[aria-live="polite"][role="status"]');

describe('the live region of the browser', () => {
  it('is one polite region whose text changes, then clears, and says a repeated message again', () => {
    jest.useFakeTimers();
    announcer.announce('已保存到相册');
    announcer.announce('分享成功');
    expect(region()).toHaveLength(1);
    // Passes the 50 ms wait before the text is set; the second call cancelled the first one's
    // timer, so '已保存到相册' never appears.
    jest.advanceTimersByTime(60);
    expect(region()[0]!.textContent).toBe('分享成功');
    jest.advanceTimersByTime(1000);
    expect(region()[0]!.textContent).toBe('');

    announcer.announce('分享成功');
    expect(region()[0]!.textContent).toBe('');
    jest.advanceTimersByTime(60);
    expect(region()[0]!.textContent).toBe('分享成功');
    expect(region()).toHaveLength(1);
  });
});
