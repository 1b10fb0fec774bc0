// The helper the browser journeys use: a real server process, its outbox and the admin command.
import { startTestServer } from '../../e2e/support/server';
import { smsRequestToken } from '../src/auth/sms-request-token';
import { freePort } from './support/pg-cluster';

describe('startTestServer', () => {
  it('runs the server, reads codes from its outbox, changes configuration through the admin command', async () => {
    const server = await startTestServer({ port: await freePort() });
    try {
      const phone = '13800138000';
      const sent = await fetch(
        `${server.url}/authorize.php?ac=smsSendLoginToken&version=1000000&username=${phone}&t=${smsRequestToken(new Date())}`,
      );
      expect(await sent.json()).toEqual({ errCode: 100 });
      const code = await server.readLatestSmsCode(phone);
      const login = await fetch(
        `${server.url}/authorize.php?ac=loginWithSMS&version=1000000&username=${phone}&sms=${code}`,
      );
      expect((await login.json()).errCode).toBe(100);

      await server.setRemoteConfig('latestAppVersionCode', '1000002');
      const configs = (await (await fetch(`${server.url}/remoteConfig.php?ac=getConfigs&version=1000000`)).json())
        .configs;
      expect(configs).toContainEqual({ key: 'latestAppVersionCode', value: '1000002' });

      // Over a real socket, dot segments in raw form must not escape the content folder either.
      const escape = await fetch(`${server.url}/media/%2e%2e/%2e%2e/package.json`);
      expect(escape.status).toBe(404);
    } finally {
      await server.stop();
    }
  }, 90_000);
});
