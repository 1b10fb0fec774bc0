// The console a developer reads and the records a production collector reads.
import { smsCodeBanner } from '../src/auth/sms-provider';
import type { LogFormat } from '../src/http/request-log';
import { startTestApp } from './support/test-app';

// The JSON pattern checks only that a line is one object in braces; its fields are compared
// further down. The pretty pattern lists the statuses and paths allowed, so a query string after
// the path would fail it.
describe.each<[LogFormat, RegExp]>([
  ['pretty', /^\d\d:\d\d:\d\d (200|404) GET (\/remoteConfig\.php|\/nowhere) \d+\.\d ms$/],
  ['json', /^\{.*\}$/],
])('request log in the %s format', (format, shape) => {
  it('writes one line a request, with the path but never the query', async () => {
    // One write may carry several lines or end in a newline, so the text is split and empty pieces
    // are dropped before counting.
    const lines: string[] = [];
    const t = await startTestApp('sqlite', {
      logger: true,
      logFormat: format,
      logStream: { write: (text) => lines.push(...text.split('\n').filter(Boolean)) },
    });
    try {
      await t.get('/remoteConfig.php?ac=getConfigs&version=1000000');
      // This request is answered 404, and its key is the marker that must not turn up in any line.
      await t.get('/remoteConfig.php?ac=getConfig&key=secret-key-123&version=1000000');
      await t.get('/nowhere');
      // A turn of the event loop lets log writes still pending after the last response reach
      // `lines`.
      await new Promise((resolve) => setImmediate(resolve));
      expect(lines).toHaveLength(3);
      for (const line of lines) expect(line).toMatch(shape);
      expect(lines.join('\n')).not.toContain('secret-key-123');
      if (format === 'json') {
        const records = lines.map((l) => JSON.parse(l) as Record<string, unknown>);
        expect(records.map((r) => [r.method, r.path, r.status])).toEqual([
          ['GET', '/remoteConfig.php', 200],
          ['GET', '/remoteConfig.php', 404],
          ['GET', '/nowhere', 404],
        ]);
      }
    } finally {
      await t.close();
    }
  });
});

it('sets the local SMS code apart from the request lines', () => {
  const plain = smsCodeBanner('13800138000', '123456', false).split('\n');
  expect(plain).toHaveLength(3);
  expect(plain[1]).toContain('13800138000');
  expect(plain[1]).toContain('123456');
  expect(plain[0]).toMatch(/^=+$/);
  // The last argument turns on terminal styling: the escape sequence sets bold and reverse video.
  expect(smsCodeBanner('13800138000', '123456', true)).toContain('\x1b[1;7m');
});
