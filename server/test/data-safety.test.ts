// Data that must not come back or go missing: deletion racing other requests of the account.
import { countRowsMentioning } from './support/db-peek';
import { ENGINES, query, startTestApp, type TestApp } from './support/test-app';

const V = { version: '1000000' };

describe.each(ENGINES)('account deletion on %s', (engine) => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp(engine);
  });
  afterAll(async () => {
    await t.close();
  });

  it('leaves nothing behind when study records and e-mail requests race it, and they answer 104 or 100', async () => {
    for (let round = 0; round < 8; round++) {
      const phone = `1580000000${round}`;
      const token = await t.signIn(phone);
      const act = (params: Record<string, string | number>) =>
        t.json(`/business.php?${query({ username: phone, ...params, ...V })}`, token);
      await act({ ac: 'insertGradeInfo', grade: '3a', publisher: 'rjb3q' });
      const record = () => act({ ac: 'updateStudyRecord', type: 4, content: `树${round}` });
      const before = Array.from({ length: 10 }, record);
      const others = [
        act({ ac: 'setNotifyEmail', email: 'mum@example.com' }),
        act({ ac: 'getNotifyEmail' }),
        act({ ac: 'unsubscribeEmail' }),
        act({ ac: 'getGradeInfo' }),
        act({ ac: 'insertGradeInfo', grade: '3b', publisher: 'rjb3q' }),
      ];
      const deletion = act({ ac: 'deleteAccount' });
      const after = Array.from({ length: 10 }, record);
      const replies = await Promise.all([...before, ...others, ...after]);
      expect(await deletion).toEqual({ errCode: 100 });
      for (const reply of replies) expect([100, 104]).toContain(reply.errCode);
      expect(await countRowsMentioning(t, phone)).toEqual({});
      expect(await countRowsMentioning(t, `树${round}`)).toEqual({});
    }
  });

  it('answers 104 to a second deletion racing the first', async () => {
    const phone = '15700157000';
    const token = await t.signIn(phone);
    const url = `/business.php?${query({ ac: 'deleteAccount', username: phone, ...V })}`;
    const codes = (await Promise.all([t.json(url, token), t.json(url, token)])).map((r) => r.errCode).sort();
    expect(codes).toEqual([100, 104]);
  });
});
