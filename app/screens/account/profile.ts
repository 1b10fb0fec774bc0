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

/** A stored "userToken" counts only when it carries a token. */
export function storedLogin(value: unknown): User | null {
  if (value === null || typeof value !== 'object') {
    return null;
  }
  const { username, token } = value as { username?: unknown; token?: unknown };
  if (typeof token !== 'string' || token === '') {
    return null;
  }
  return { username: typeof username === 'string' ? username : String(username ?? ''), token };
}
