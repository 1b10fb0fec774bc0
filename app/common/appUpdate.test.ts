/*
 * Pins how a remote configuration reply becomes an update decision, from the parsing of a single
 * version code up to the whole reply. Small key and value tables are turned into the entry list a
 * server would send, and the app's own code stays at 1000000 so that only the reply varies. The
 * lookup and the integer parser that the decision rests on are also tested alone.
 */
import type { RemoteConfigEntry } from '../api/types';
import { checkAppUpdate, findConfig, leadingInteger } from './appUpdate';

const entries = (values: Record<string, string>): RemoteConfigEntry[] =>
  Object.entries(values).map(([key, value]) => ({ key, value }));

/**
 * Lacks the version code on purpose: each case adds its own, and spreading this after it
 * overwrites nothing.
 */
const complete = { latestAppVersion: 'v1.0.1', apkDownloadUri: 'http://example.test/app.apk' };

describe('checkAppUpdate against the app code 1000000', () => {
  // Only a strictly higher leading number makes an offer: "1000001-beta" reads as 1000001 >
  // 1000000, while "v1000001" has no leading digits and counts as current.
  it.each([
    ['an equal code', '1000000', { kind: 'current' }],
    ['a code one higher', '1000001', { kind: 'offer', version: 'v1.0.1', url: 'http://example.test/app.apk' }],
    ['a lower code', '999999', { kind: 'current' }],
    [
      'a higher code followed by text',
      '1000001-beta',
      { kind: 'offer', version: 'v1.0.1', url: 'http://example.test/app.apk' },
    ],
    ['a code without leading digits', 'v1000001', { kind: 'current' }],
    ['a code after a blank', ' 1000001', { kind: 'current' }],
    ['a code after a plus sign', '+1000001', { kind: 'current' }],
    ['an empty code', '', { kind: 'current' }],
  ])('%s', (_case, code, expected) => {
    const reply = { errCode: 100, configs: entries({ latestAppVersionCode: code, ...complete }) };
    expect(checkAppUpdate(reply, '1000000')).toEqual(expected);
  });

  it.each(['latestAppVersionCode', 'latestAppVersion', 'apkDownloadUri'])(
    'says nothing when %s is missing, even with a higher code',
    (missing) => {
      // 2000000 would win the comparison, so a silent result can only come from the key filtered
      // out.
      const configs = entries({ latestAppVersionCode: '2000000', ...complete }).filter(({ key }) => key !== missing);
      expect(checkAppUpdate({ errCode: 100, configs }, '1000000')).toEqual({ kind: 'silent' });
    },
  );

  it('says nothing for a successful reply without a list', () => {
    expect(checkAppUpdate({ errCode: 100 }, '1000000')).toEqual({ kind: 'silent' });
  });

  // Any errCode other than 100 fails, including an absent one, and so does a null reply.
  it.each([[{ errCode: 101 }], [{}], [null]])('reports a failure for %p', (reply) => {
    expect(checkAppUpdate(reply, '1000000')).toEqual({ kind: 'failed' });
  });

  it('takes the first entry of a repeated key', () => {
    const configs = [
      { key: 'latestAppVersionCode', value: '1000000' },
      { key: 'latestAppVersionCode', value: '9000000' },
      ...entries(complete),
    ];
    // Had the second entry counted, 9000000 would have led to an offer.
    expect(checkAppUpdate({ errCode: 100, configs }, '1000000')).toEqual({ kind: 'current' });
  });
});

describe('findConfig', () => {
  it('reads the first value of a key and nothing from a missing list or key', () => {
    const configs = [
      { key: 'a', value: 'first' },
      { key: 'a', value: 'second' },
    ];
    expect(findConfig(configs, 'a')).toBe('first');
    expect(findConfig(configs, 'b')).toBeUndefined();
    expect(findConfig(undefined, 'a')).toBeUndefined();
    // A string is no array, so it yields undefined instead of throwing.
    expect(findConfig('not a list', 'a')).toBeUndefined();
  });
});

describe('leadingInteger', () => {
  it.each([
    ['1000000', 1000000],
    ['1000001abc', 1000001],
    ['007', 7],
    [' 1000001', null],
    ['+1000001', null],
    ['-1000001', null],
    ['abc', null],
    ['', null],
    ['v2', null],
  ])('%p gives %p', (text, expected) => {
    expect(leadingInteger(text)).toBe(expected);
  });
});
