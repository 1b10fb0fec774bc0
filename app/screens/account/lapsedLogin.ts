import AppCommon from '../../common/AppCommon';
import { isRecord } from '../../common/jsonFields';

/**
 * The server's answer to a request whose login token it no longer accepts: the token lapsed
 * unused, was signed out elsewhere, or its account was deleted.
 */
export const NOT_SIGNED_IN = 104;

export function saysNotSignedIn(reply: unknown): boolean {
  return isRecord(reply) && reply.errCode === NOT_SIGNED_IN;
}

export interface ForgetsLogin {
  userLogout(): unknown;
  clearUserInfo(): unknown;
}

/**
 * Drops a login the server no longer accepts. Kept, it would load nothing and save nothing,
 * and the pupil would be held on the textbook setup with no way to sign in again.
 */
export async function forgetLogin(actions: ForgetsLogin): Promise<void> {
  actions.clearUserInfo();
  try {
    await AppCommon.removeItem('userToken');
  } catch (error) {
    console.warn('removeItem userToken failed:', error);
  }
  actions.userLogout();
}
