import type { ProfileReply } from '../../api/types';
import type { UserInfo } from '../../store/types';

/** The pupil's profile: exactly the three fields copied out of a profile reply. */
export function profileFromReply(reply: ProfileReply): UserInfo {
  return {
    username: String(reply.username ?? ''),
    grade: String(reply.grade ?? ''),
    publisher: String(reply.publisher ?? ''),
  };
}
