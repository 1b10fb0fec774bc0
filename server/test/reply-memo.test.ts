// Kept replies follow the content version: asked for at most once an interval, dropped when
// it moved on, and a reply computed across a change is not kept.
import { ContentVersionWatcher } from '../src/content/content-version';
import { ReplyMemo } from '../src/http/reply-memo';

describe('reply memo and content version', () => {
  it('asks the database once an interval and drops what it kept when the version moved on', async () => {
    let clock = 0;
    let version = 'a';
    let reads = 0;
    const watcher = new ContentVersionWatcher(
      async () => {
        reads++;
        return version;
      },
      1000,
      () => clock,
    );
    const memo = new ReplyMemo(watcher);
    let computed = 0;
    const reply = () => memo.get('catalog', async () => ({ version, n: ++computed }));

    expect(await reply()).toEqual({ version: 'a', n: 1 });
    version = 'b';
    clock = 999;
    expect(await reply()).toEqual({ version: 'a', n: 1 });
    expect(reads).toBe(1);
    clock = 1000;
    expect(await reply()).toEqual({ version: 'b', n: 2 });
    expect(reads).toBe(2);
  });

  it('does not keep a reply whose computation saw the content change', async () => {
    let generation = 0;
    const memo = new ReplyMemo({ current: async () => generation });
    let release: () => void = () => undefined;
    const slow = memo.get('words', () => new Promise<object>((resolve) => (release = () => resolve({ old: true }))));
    await new Promise((resolve) => setImmediate(resolve));
    generation = 1;
    expect(await memo.get('other', async () => ({}))).toEqual({});
    release();
    expect(await slow).toEqual({ old: true });
    expect(await memo.get('words', async () => ({ old: false }))).toEqual({ old: false });
  });
});
