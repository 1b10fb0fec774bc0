// Settings read from the environment, and the client a rate limit counts.
import { checkProductionConfig, envConfig } from '../src/env-config';
import { clientKey } from '../src/http/rate-limit-key';
import { defaultMaxConnections, limitsFromEnv, openFileLimit } from '../src/limits';

describe('limits from the environment', () => {
  it('reads each limit in its unit and refuses what is not a positive number', () => {
    // Days and megabytes come out as milliseconds and bytes: 7 days is 604,800,000 ms and 50 MB is
    // 52,428,800 bytes, while a plain count such as 3 stays as it is.
    expect(
      limitsFromEnv({
        VIREKO_TOKEN_DAYS: '7',
        VIREKO_TTS_CACHE_MB: '50',
        VIREKO_SMS_CODES_PER_DAY: '3',
        VIREKO_TTS_QUEUE: '',
      }),
    ).toEqual({ tokenLifetimeMs: 7 * 24 * 60 * 60_000, ttsCacheBytes: 50 * 1024 * 1024, smsCodesPerDay: 3 });
    // 'Infinity' is a positive number to JavaScript, so a check for greater than zero alone would
    // let it through. The error must name the variable at fault.
    for (const bad of ['0', '-1', 'ten', 'Infinity']) {
      expect(() => limitsFromEnv({ VIREKO_MAX_CONNECTIONS: bad })).toThrow(/VIREKO_MAX_CONNECTIONS/);
    }
  });

  it('keeps the connection cap below the open-file limit', () => {
    // The sample has the layout of Linux's /proc/self/limits, with columns parted by runs of
    // spaces.
    expect(
      openFileLimit(
        'Limit  Soft Limit  Hard Limit  Units\nMax open files            20000                20000                files\n',
      ),
    ).toBe(20000);
    expect(openFileLimit('')).toBeUndefined();
    expect(defaultMaxConnections(20_000)).toBe(10_000);
    // A limit of 1024 leaves 256 files for everything that is not a client connection. With
    // 20,000, or with no known limit, the cap is 10,000.
    expect(defaultMaxConnections(1024)).toBe(768);
    expect(defaultMaxConnections(undefined)).toBe(10_000);
  });
});

describe('public origin', () => {
  // A null in the second column means the settings must pass. Only production demands an origin,
  // and there it must be https.
  it.each([
    [{ NODE_ENV: 'production' }, /VIREKO_PUBLIC_ORIGIN/],
    [{ NODE_ENV: 'production', VIREKO_PUBLIC_ORIGIN: 'https://vireko.example.com/' }, null],
    [{ NODE_ENV: 'production', VIREKO_PUBLIC_ORIGIN: 'http://vireko.example.com' }, /https/],
    [{ VIREKO_PUBLIC_ORIGIN: 'http://127.0.0.1:8080' }, null],
    [{}, null],
  ])('%j', (env, failure) => {
    const check = () => checkProductionConfig(envConfig(env));
    if (failure) expect(check).toThrow(failure);
    else expect(check).not.toThrow();
  });

  it('must be an origin', () => {
    // A trailing slash is dropped so the value can be compared and joined as a bare origin; a path
    // or query is refused, not cut off.
    expect(envConfig({ VIREKO_PUBLIC_ORIGIN: 'https://vireko.example.com/' }).publicOrigin).toBe(
      'https://vireko.example.com',
    );
    expect(() => envConfig({ VIREKO_PUBLIC_ORIGIN: 'https://vireko.example.com/download?x' })).toThrow();
  });
});

describe('development routes', () => {
  // The default follows NODE_ENV, on outside production and off in it, and VIREKO_DEV_ROUTES
  // overrides it both ways.
  it.each([
    [{}, true],
    [{ NODE_ENV: 'production', VIREKO_PUBLIC_ORIGIN: 'https://v.example.com' }, false],
    [{ NODE_ENV: 'production', VIREKO_PUBLIC_ORIGIN: 'https://v.example.com', VIREKO_DEV_ROUTES: '1' }, true],
    [{ VIREKO_DEV_ROUTES: '0' }, false],
  ])('%j: %p', (env, on) => {
    expect(envConfig(env).developmentRoutes).toBe(on);
  });
});

describe('trusted proxies', () => {
  it('are addresses or ranges, and a malformed one stops the start', () => {
    // Spaces around entries are trimmed, and the empty entry after the last comma is ignored.
    expect(envConfig({ VIREKO_TRUST_PROXY: ' 10.0.0.0/8, ::1 ,' }).trustProxy).toEqual(['10.0.0.0/8', '::1']);
    // An IPv4 prefix ends at 32, host names are not looked up, and an address needs all four
    // parts.
    for (const bad of ['10.0.0.0/33', 'lb.example.com', '10.0.0/8']) {
      expect(() => envConfig({ VIREKO_TRUST_PROXY: bad })).toThrow(/address/);
    }
  });
});

describe('rate-limit client key', () => {
  // An IPv4 address counts whole, also when written in its IPv6-mapped form. IPv6 is cut to the
  // first four groups, so the two addresses under 2001:db8:1:2 share one key, and changing the
  // lower half does not earn a new allowance.
  it.each([
    ['192.0.2.7', '192.0.2.7'],
    ['::ffff:192.0.2.7', '192.0.2.7'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
    ['2001:db8::5', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('%s counts as %s', (address, key) => {
    expect(clientKey(address)).toBe(key);
  });
});
