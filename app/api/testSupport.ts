/** Helpers for the request client tests: a controllable global fetch and a fake screen. */

export interface FakeResponse {
  status: number;
  text(): Promise<string>;
}

export type FetchMock = jest.Mock<Promise<FakeResponse>, [string, RequestInit?]>;

/** Replaces the global fetch; each call answers with `body` after `delayMs` (fake timers). */
export function installFetch(): FetchMock {
  const mock: FetchMock = jest.fn();
  (globalThis as { fetch: unknown }).fetch = mock;
  return mock;
}

export function replyAfter(delayMs: number, body: string, status: number = 200): Promise<FakeResponse> {
  return new Promise((resolve) => {
    setTimeout(() => resolve({ status, text: () => Promise.resolve(body) }), delayMs);
  });
}

export function failAfter(delayMs: number, error: Error): Promise<FakeResponse> {
  return new Promise((_resolve, reject) => {
    setTimeout(() => reject(error), delayMs);
  });
}

export interface FakeScreen {
  state: Record<string, unknown>;
  setState: jest.Mock<void, [Record<string, unknown>]>;
}

export function fakeScreen(): FakeScreen {
  const screen: FakeScreen = {
    state: {},
    setState: jest.fn((next: Record<string, unknown>) => {
      Object.assign(screen.state, next);
    }),
  };
  return screen;
}
