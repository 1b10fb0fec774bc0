import type { User } from '../store/types';

/**
 * The server names an account by `username` in the query. So that nobody can act for
 * an account by knowing its phone number, every request that names the signed-in
 * account also carries that account's login token as a bearer credential.
 *
 * The request client stays free of per-request state: it asks this one provider,
 * set up at start from the store, for the signed-in user.
 */
type SignedInUserProvider = () => User | null;

let provider: SignedInUserProvider = () => null;

export function setSignedInUserProvider(next: SignedInUserProvider): void {
  provider = next;
}

/** The Authorization header for a request URL, or null when the URL names no signed-in account. */
export function authorizationFor(url: string): string | null {
  const user = provider();
  if (!user || !user.token || !user.username) {
    return null;
  }
  const query = url.indexOf('?') >= 0 ? url.slice(url.indexOf('?') + 1) : '';
  for (const pair of query.split('&')) {
    const eq = pair.indexOf('=');
    if (eq > 0 && pair.slice(0, eq) === 'username') {
      let value: string;
      try {
        value = decodeURIComponent(pair.slice(eq + 1));
      } catch {
        return null;
      }
      return value === user.username ? `Bearer ${user.token}` : null;
    }
  }
  return null;
}
