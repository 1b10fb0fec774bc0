/*
 * Checks the page that offers the app package, first by calling the renderer directly and then
 * through a running server. The second test changes the stored configuration between two requests,
 * so it also shows that the page follows the database without a restart.
 */
import { renderDownloadPage } from '../src/routes/download-page';
import { openDatabase } from '../src/db/open-database';
import { startTestApp } from './support/test-app';

describe('download page', () => {
  it.each([
    ['a version and a package address', 'v1.0.1', 'http://192.168.1.20:8080/apk/vireko.apk', 'v1.0.1', true],
    ['no package address', 'v1.0.1', undefined, '安装包即将发布', false],
    ['an address that is not a web address', 'v1.0.1', 'javascript:alert(1)', '安装包即将发布', false],
    ['no version', undefined, undefined, '暂时无法获取最新版本信息', false],
    ['markup in the version', '<b>v2</b>', undefined, '&lt;b&gt;v2&lt;/b&gt;', false],
  ])('with %s', (_case, version, fileUri, shows, linked) => {
    const page = renderDownloadPage(version, fileUri);
    expect(page).toContain(shows);
    // The same literal address is searched for in each case, so a false value means that this link
    // is absent.
    expect(page.includes('href="http://192.168.1.20:8080/apk/vireko.apk"')).toBe(linked);
    expect(page).not.toContain('已经是最新版本');
    expect(page).not.toContain('javascript:');
  });

  it('shows the version and package address of the remote configuration, on the host the app reached', async () => {
    const t = await startTestApp('sqlite');
    try {
      // A function, because the page is requested once before and once after the change.
      const page = () =>
        t.app.inject({ method: 'GET', url: '/share/download.html', headers: { host: '192.168.1.20:8080' } });
      expect((await page()).body).toContain('v1.0.0');
      // A second connection to the app's own database, opened while the app is running.
      const { db } = openDatabase({ dataDir: t.dataDir });
      try {
        await db.updateTable('remote_configs').set({ value: 'v1.0.1' }).where('key', '=', 'latestAppVersion').execute();
        await db.insertInto('remote_configs').values({ key: 'apkFileUri', value: '{origin}/apk/vireko.apk' }).execute();
      } finally {
        await db.destroy();
      }
      const response = await page();
      expect(response.headers['content-type']).toMatch(/^text\/html/);
      expect(response.body).toContain('<strong>v1.0.1</strong>');
      expect(response.body).toContain('href="http://192.168.1.20:8080/apk/vireko.apk"');
    } finally {
      await t.close();
    }
  });
});
