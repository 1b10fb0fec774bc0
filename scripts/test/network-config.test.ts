// @ts-expect-error: a plain ES module script without type declarations
import { androidNetworkSecurityConfig, cleartextHosts } from '../phone/network-config.mjs';

/**
 * The script has no type declarations, so these casts give its functions the signatures the tests
 * rely on.
 */
const hostsFor = cleartextHosts as (env: Record<string, string>) => string[];
const androidConfig = androidNetworkSecurityConfig as (hosts: string[], options?: { debug?: boolean }) => string;

describe('the hosts a phone build may reach over plain HTTP', () => {
  // An array is the exact list expected, order included; a RegExp means the call must throw a
  // matching message. With 'HTTPS' the scheme is lowercased first, then the server and web hosts
  // drop out and only the dictionary stays. For the host named twice, the list of three shrinks to
  // two, the first occurrence keeping its place.
  it.each<[string, Record<string, string>, string[] | RegExp]>([
    ['the defaults', {}, ['127.0.0.1', 'localhost', 'm.youdao.com']],
    [
      'a deployment on plain HTTP',
      { VIREKO_SERVER_HOST: 'api.example.cn', VIREKO_WEB_DOMAIN: 'www.example.cn' },
      ['api.example.cn', 'www.example.cn', 'm.youdao.com'],
    ],
    [
      'a deployment with TLS',
      { VIREKO_SERVER_HOST: 'api.example.cn', VIREKO_SERVER_SCHEME: 'HTTPS' },
      ['m.youdao.com'],
    ],
    [
      'one host named twice',
      { VIREKO_SERVER_HOST: 'example.cn', VIREKO_WEB_DOMAIN: 'example.cn' },
      ['example.cn', 'm.youdao.com'],
    ],
    ['a host that would break the file', { VIREKO_SERVER_HOST: 'x"/><domain>evil' }, /not a host name/],
    ['an unknown scheme', { VIREKO_SERVER_SCHEME: 'ftp' }, /must be http or https/],
  ])('%s', (_case, env, expected) => {
    if (expected instanceof RegExp) {
      // Wrapped in a function so that toThrow makes the call itself and can catch the error.
      expect(() => hostsFor(env)).toThrow(expected);
    } else {
      expect(hostsFor(env)).toEqual(expected);
    }
  });

  it('Android: TLS everywhere else; debug builds also reach Metro on the computer', () => {
    const release = androidConfig(['api.example.cn']);
    expect(release).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(release).toContain('<domain includeSubdomains="false">api.example.cn</domain>');
    // One of the hosts added only with debug set, so a release file must not hold it.
    expect(release).not.toContain('10.0.2.2');
    expect(androidConfig(['api.example.cn'], { debug: true })).toContain(
      '<domain includeSubdomains="false">10.0.2.2</domain>',
    );
  });
});
