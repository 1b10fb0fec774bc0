import type { FailureHandler, ReplyHandler } from '../../../api/RequestClient';
import type { ProfileReply, RemoteConfigsReply } from '../../../api/types';
import { redactForLog } from '../../../api/redact';
import AppCommon from '../../../common/AppCommon';
import AppConfig from '../../../common/AppConfig';
import { APP_UPDATE_TITLE, appUpdateMessage, checkAppUpdate } from '../../../common/appUpdate';
import { sharingKit } from '../../../kits/sharingKit';
import { alertFacility } from '../../../platform/alert';
import { fileSystem } from '../../../platform/files';
import type { UserInfo } from '../../../store/types';
import { forgetLogin, saysNotSignedIn } from '../../account/lapsedLogin';
import { profileFromReply } from '../../account/profile';
import { navigateTo, type Navigates } from '../../../navigation/navigateTo';

/** Errors keep their message in the log; replies lose their credential fields. */
function forLog(failure: unknown): unknown {
  return failure instanceof Error ? failure : redactForLog(failure);
}

/** What the home screen's reply handlers reach through their context. */
export interface HomeContext {
  /** The token of the login whose profile was asked for last. */
  profileAskedWith?: string;
  props: {
    user?: { token?: string } | null;
    setUserInfo(info: UserInfo): unknown;
    userLogout(): unknown;
    clearUserInfo(): unknown;
    navigation: Navigates;
  };
}

export { storedLogin } from '../../account/profile';

export const _getGradeInfoHandler: ReplyHandler<HomeContext, ProfileReply> = (context, reply) => {
  if (saysNotSignedIn(reply)) {
    // The restored login is no longer valid on the server: the pupil signs in again. A refusal
    // that arrives after the pupil has signed in anew is about the old login and changes nothing.
    _getGradeInfoErrHandler(context, reply);
    const refused = context.profileAskedWith;
    if (refused === undefined || context.props.user?.token !== refused) {
      return;
    }
    return forgetLogin(context.props).then(() => navigateTo(context.props.navigation, 'Login'));
  }
  if (reply?.errCode !== 100) {
    _getGradeInfoErrHandler(context, reply);
    return;
  }
  const info = profileFromReply(reply);
  context.props.setUserInfo(info);
  AppCommon.storeItem('userInfo', info);
};

/** Silent: the screens that need a profile send the pupil to the setup themselves. */
export const _getGradeInfoErrHandler: FailureHandler<HomeContext> = (_context, failure) => {
  console.warn('_getGradeInfoErrHandler error:', forLog(failure));
};

export const _getRemoteConfigHandler: ReplyHandler<HomeContext, RemoteConfigsReply> = (context, reply) => {
  const check = checkAppUpdate(reply, AppConfig.appVersion);
  if (check.kind === 'failed') {
    _getRemoteConfigErrHandler(context, reply);
    return;
  }
  if (check.kind !== 'offer') {
    return;
  }
  alertFacility.alert(APP_UPDATE_TITLE, appUpdateMessage(check.version), [
    { text: '取消', style: 'cancel' },
    {
      text: '前往更新',
      onPress: () => navigateTo(context.props.navigation, 'Web', { title: APP_UPDATE_TITLE, url: check.url }),
    },
  ]);
};

export const _getRemoteConfigErrHandler: FailureHandler<HomeContext> = (_context, failure) => {
  console.warn('_getRemoteConfigErrHandler error:', forLog(failure));
};

function ignoreFailure(operation: string) {
  return (error: unknown) => console.warn(`${operation} error:`, error);
}

/** Registers the app with the three messaging apps; the answers are not needed. */
export function registerSharing(): void {
  // QQ takes the universal link on iOS and the file-provider authority on Android.
  const qqSecond = fileSystem.os === 'ios' ? AppConfig.universalLink : AppConfig.fileAuthority;
  const calls: [string, () => Promise<unknown>][] = [
    ['registerApp', () => sharingKit.registerApp(AppConfig.wechatAppID, AppConfig.universalLink)],
    ['registerDingdingApp', () => sharingKit.registerDingdingApp(AppConfig.DDAppID)],
    ['registerQQApp', () => sharingKit.registerQQApp(AppConfig.QQAppID, qqSecond)],
  ];
  for (const [operation, call] of calls) {
    try {
      call().catch(ignoreFailure(operation));
    } catch (error) {
      ignoreFailure(operation)(error);
    }
  }
}
