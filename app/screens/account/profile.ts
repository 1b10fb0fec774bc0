import type { ProfileReply } from '../../api/types';
import type { User, UserInfo } from '../../store/types';

/** The pupil's profile: exactly the three fields copied out of a profile reply. */
export function profileFromReply(reply: ProfileReply): UserInfo {
  return {
    username: String(reply.username ?? ''),
    grade: String(reply.grade ?? ''),
    publisher: String(reply.publisher ?? ''),
  };
}

/**
 * A stored "userToken" counts only when it carries a token and the account's user name: a
 * login without a name could neither load a profile nor save one, so the pupil would be held
 * on the textbook setup with no way to sign in again.
 */
export function storedLogin(value: unknown): User | null {
  if (value === null || typeof value !== 'object') {
    return null;
  }
  const { username, token } = value as { username?: unknown; token?: unknown };
  if (typeof token !== 'string' || token === '') {
    return null;
  }
  const name = typeof username === 'number' && Number.isInteger(username) ? String(username) : username;
  if (typeof name !== 'string' || name === '') {
    return null;
  }
  return { username: name, token };
}
