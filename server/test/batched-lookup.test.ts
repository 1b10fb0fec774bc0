// Lookups of one event-loop turn share one statement; each caller gets its own row or failure.
import { BatchedLookup } from '../src/db/batched-lookup';

describe('batched lookups', () => {
  it('answers the lookups of one turn from one fetch, duplicates and missing keys included', async () => {
    // The mock leaves 'gone' out of its map, as a query returns no row for an unknown key, so that
    // lookup has to resolve to undefined.
    const fetch = jest.fn(
      async (keys: string[]) => new Map(keys.filter((k) => k !== 'gone').map((k) => [k, `row ${k}`])),
    );
    const lookup = new BatchedLookup(fetch);
    // map calls get four times before anything is awaited, which puts all four lookups in the same
    // turn.
    const answers = await Promise.all(['a', 'b', 'a', 'gone'].map((key) => lookup.get(key)));
    expect(answers).toEqual(['row a', 'row b', 'row a', undefined]);
    // One call with one argument: the second 'a' joins the first, and the keys keep the order in
    // which they were first asked.
    expect(fetch.mock.calls).toEqual([[['a', 'b', 'gone']]]);
    expect(await lookup.get('c')).toBe('row c');
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it('splits a turn at the batch size', async () => {
    const fetch = jest.fn(async (keys: string[]) => new Map(keys.map((k) => [k, k])));
    const lookup = new BatchedLookup(fetch, 2);
    expect(await Promise.all(['a', 'b', 'c'].map((key) => lookup.get(key)))).toEqual(['a', 'b', 'c']);
    expect(fetch.mock.calls).toEqual([[['a', 'b']], [['c']]]);
  });

  it.each([
    ['rejects', async () => Promise.reject(new Error('database gone'))],
    [
      'throws',
      () => {
        // Thrown before any promise exists, so a handler on the returned promise alone would miss
        // it.
        throw new Error('database gone');
      },
    ],
  ])('fails every waiting lookup when the fetch %s, and the next turn fetches afresh', async (_how, failing) => {
    const fetch = jest.fn(failing as (keys: string[]) => Promise<Map<string, string>>);
    const lookup = new BatchedLookup(fetch);
    const answers = await Promise.allSettled(['a', 'b', 'a'].map((key) => lookup.get(key)));
    expect(answers.map((a) => a.status)).toEqual(['rejected', 'rejected', 'rejected']);
    // The same lookup is asked for 'a' again; a remembered failure would reject here.
    fetch.mockImplementation(async (keys) => new Map(keys.map((k) => [k, k])));
    expect(await lookup.get('a')).toBe('a');
  });
});
