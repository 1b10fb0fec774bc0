/*
 * Drives `BackgroundScreens` with idle moments released by hand and a table of fake screens, then
 * compares the order of fetches with `REACHABLE_ROUTES`. `show` fills the queue, `idle.next()`
 * runs one idle callback, and the end of that fetch asks for the following moment, so a test steps
 * through the fetches one at a time.
 */
import { BackgroundScreens, type Preloadable, type RequestIdle } from './backgroundScreens';
import { REACHABLE_ROUTES } from './reachableRoutes';
import type { RouteName } from './types';

/** Idle moments the test hands out one at a time. */
function idleMoments() {
  const waiting: (() => void)[] = [];
  const requestIdle: RequestIdle = (callback) => waiting.push(() => callback({ timeRemaining: () => 10 }));
  const next = async () => {
    waiting.shift()?.();
    // Lets the `then` after `preload()` run, which notes a loaded route and asks for the next idle
    // moment.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { requestIdle, next, pending: () => waiting.length };
}

function screens(fail: RouteName[] = []) {
  const fetched: RouteName[] = [];
  const table = Object.fromEntries(
    (Object.keys(REACHABLE_ROUTES) as RouteName[]).map((route) => [
      route,
      {
        preload: jest.fn(async () => {
          fetched.push(route);
          // A failing route is still listed in `fetched`; the false keeps it out of the loaded
          // set.
          return !fail.includes(route);
        }),
      } satisfies Preloadable,
    ]),
  ) as unknown as Record<RouteName, Preloadable>;
  return { table, fetched };
}

describe('BackgroundScreens', () => {
  it('fetches what the shown screen can open, one screen per idle moment, and nothing else', async () => {
    const idle = idleMoments();
    const { table, fetched } = screens();
    const background = new BackgroundScreens(table, idle.requestIdle);
    background.show('Login');
    expect(fetched).toEqual([]);
    await idle.next();
    expect(fetched).toEqual(['Web']);
    await idle.next();
    expect(fetched).toEqual(['Web']);
    expect(idle.pending()).toBe(0);
  });

  it('a new screen replaces what is left; loaded screens are not fetched again', async () => {
    const idle = idleMoments();
    const { table, fetched } = screens();
    const background = new BackgroundScreens(table, idle.requestIdle);
    background.show('Home');
    await idle.next();
    await idle.next();
    expect(fetched).toEqual(REACHABLE_ROUTES.Home.slice(0, 2));
    background.show('Me');
    // Spare rounds do no harm, as `next` with nothing waiting runs no callback. A request still
    // outstanding from "Home" takes its route from the new queue.
    for (let i = 0; i < 6; i += 1) await idle.next();
    // Login (fetched for Home) is loaded: only the rest of what "Me" opens.
    expect(fetched.slice(2)).toEqual(REACHABLE_ROUTES.Me.filter((route) => !fetched.slice(0, 2).includes(route)));
  });

  it('a failed fetch is tried again when its screen is reachable again', async () => {
    const idle = idleMoments();
    const { table, fetched } = screens(['Web']);
    const background = new BackgroundScreens(table, idle.requestIdle);
    background.show('Login');
    await idle.next();
    // "Web" resolved with false, so it passes the filter in `show` a second time.
    background.show('Login');
    await idle.next();
    expect(fetched).toEqual(['Web', 'Web']);
  });
});
