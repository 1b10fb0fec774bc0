// Signs a pupil in through the server's own sign-in requests, so journeys about other
// screens start signed in without walking through "Login" each time.
import { createHash } from 'node:crypto';
import type { BrowserContext } from 'playwright-core';
import type { TestServer } from './server';

export interface SignedInPupil {
  username: string;
  token: string;
}

const minuteToken = () =>
  createHash('md5').update(new Date().toISOString().slice(0, 16).replace('T', ' ')).digest('hex');

async function getJson(url: string, token?: string): Promise<Record<string, unknown>> {
  const response = await fetch(url, token ? { headers: { Authorization: `Bearer ${token}` } } : {});
  return (await response.json()) as Record<string, unknown>;
}

/** A signed-in account with grade and English textbook set. */
export async function signInPupil(
  server: TestServer,
  username: string,
  profile: { grade: string; publisher: string } = { grade: '3a', publisher: 'rjb3q' },
): Promise<SignedInPupil> {
  const auth = `${server.url}/authorize.php`;
  await getJson(`${auth}?ac=smsSendLoginToken&username=${username}&t=${minuteToken()}&version=1000000`);
  const code = await server.readLatestSmsCode(username);
  const login = await getJson(`${auth}?ac=loginWithSMS&username=${username}&sms=${code}&version=1000000`);
  if (typeof login.token !== 'string') throw new Error(`sign-in failed: errCode ${String(login.errCode)}`);
  const token = login.token;
  await getJson(
    `${server.url}/business.php?ac=insertGradeInfo&username=${username}&grade=${profile.grade}&publisher=${profile.publisher}&version=1000000`,
    token,
  );
  return { username, token };
}

/** Puts the login where the app keeps it, before any page of the context starts. */
export async function storeLogin(context: BrowserContext, pupil: SignedInPupil): Promise<void> {
  await context.addInitScript((user: SignedInPupil) => {
    // Pages shown in frames (the lookup sites' stand-ins) may not touch storage.
    if (window.top !== window) return;
    if (!window.localStorage.getItem('userToken')) {
      window.localStorage.setItem('userToken', JSON.stringify(user));
    }
  }, pupil);
}
