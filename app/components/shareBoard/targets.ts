/** The kinds of media the share board takes. */
export type ShareMediaType = 'photo' | 'audio' | 'video';

/** "handoff": the platform's own way to pass a file on (the web edition's share sheet or download). */
export type ShareTarget = 'album' | 'dingtalk' | 'qq' | 'wechat' | 'handoff';

/** The availability answers of the messaging apps; unset until answered. */
export interface ShareAvailability {
  isWechatInstalled?: boolean;
  isDingdingShareAvalable?: boolean;
  isQQAppInstalled?: boolean;
}

interface TargetRule {
  target: ShareTarget;
  offeredFor: readonly ShareMediaType[];
  needs?: keyof ShareAvailability;
}

/** Left to right as the band shows them. */
const RULES: readonly TargetRule[] = [
  { target: 'album', offeredFor: ['photo', 'video'] },
  { target: 'dingtalk', offeredFor: ['photo'], needs: 'isDingdingShareAvalable' },
  { target: 'qq', offeredFor: ['photo', 'audio'], needs: 'isQQAppInstalled' },
  { target: 'wechat', offeredFor: ['photo', 'audio'], needs: 'isWechatInstalled' },
];

/**
 * The targets the band offers: a photo can go everywhere, a sound recording only to QQ
 * and WeChat, a video only to the album; a messaging app once its query answered true;
 * the platform's own way, where there is one, last, for every kind.
 */
export function offeredTargets(
  type: ShareMediaType,
  availability: ShareAvailability & { handoff?: boolean },
): ShareTarget[] {
  const targets = RULES.filter(
    (rule) => rule.offeredFor.includes(type) && (rule.needs === undefined || availability[rule.needs] === true),
  ).map((rule) => rule.target);
  return availability.handoff ? [...targets, 'handoff'] : targets;
}
