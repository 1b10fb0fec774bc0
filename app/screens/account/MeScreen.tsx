/*
 * Draws the signed-in parent's settings screen and runs the requests behind its buttons. Requests
 * go out through BusinessApi with the screen itself and a pair of module-level handlers, one for a
 * reply and one for a failure; the handlers get the screen back as their first argument and report
 * through its state, its store props or a toast. User and profile come from the store, while the
 * e-mail address, its subscription flag and the refresh indicator live in component state. A reply
 * counts as successful when its errCode is 100. Anything tied to an account takes its name from
 * signedInName first and leads to the login screen, or does nothing, when there is none.
 */
import React from 'react';
import { StatusBar, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import AuthApi from '../../api/AuthApi';
import BusinessApi from '../../api/BusinessApi';
import { isScreenClosed } from '../../api/screenLifecycle';
import type { Envelope, NotifyEmailReply, ProfileReply, RemoteConfigsReply } from '../../api/types';
import AppCommon from '../../common/AppCommon';
import AppConfig from '../../common/AppConfig';
import { APP_UPDATE_TITLE, appUpdateMessage, checkAppUpdate } from '../../common/appUpdate';
import FormTextInput from '../../components/FormTextInput';
import { textStyles } from '../../platform/textStyles';
import PressButton from '../../components/PressButton';
import ReminderToast from '../../components/ReminderToast';
import { MIN_TARGET } from '../../components/a11y';
import ScreenHeader from '../../components/ScreenHeader';
import { AccountCancelIcon, InfoIcon, MailIcon, SystemUpdateIcon, UpdateIcon, WifiIcon } from '../../components/icons';
import { Module, type DeviceInfo } from '../../kits/videoKit';
import type { RouteProps } from '../../navigation/types';
import { alertFacility } from '../../platform/alert';
import { RefreshableScroll } from '../../platform/refresh';
import { connectMe, type MeStoreProps } from '../../store/bindings';
import { BaseScreen, type RequestState, type ToastState } from '../BaseScreen';
import { layout } from './layout';
import {
  FIRMWARE_UPGRADE_TITLE,
  compareFirmware,
  firmwareUpgradeMessage,
  readFirmwareConfig,
} from './me/firmwareUpdate';
import SettingsRow, { rowStyles } from './me/SettingsRow';
import { describeFailure } from './logLine';
import { profileFromReply, storedLogin } from './profile';
import { navigateTo } from '../../navigation/navigateTo';
import { apiHost } from '../../api/urls';
import { bookOutbox } from '../dictation/book/bookOutbox';

type Props = MeStoreProps & RouteProps<'Me'>;

/**
 * The toast fields sucMsg and showReminding come from the inherited types; render shows the toast
 * from them, so ReminderToast.show needs the screen as its first argument.
 */
export interface MeState extends ToastState, RequestState {
  /** The report e-mail field: filled from the server, then follows every edit. */
  email: string;
  /** The server's `subscribed`; any true value counts as subscribed. */
  emailSubscribed: unknown;
  /**
   * Set to true only by a pull to refresh and cleared by the two grade handlers. The e-mail
   * request has no influence on it, so the indicator stops when the profile request ends, even if
   * the e-mail is still loading.
   */
  refreshing: boolean;
}

const UNSUBSCRIBE_MESSAGE =
  '退订后邮箱将不会接收到每周学情报告通知。您可以随时再次设置邮箱通知，定期获取最新的学情报告。';
const DELETE_MESSAGE = '注意: 注销帐号后所有与个人相关的信息将删除并不可恢复，请谨慎操作';
const UPGRADE_STARTED_MESSAGE = '设备固件正在升级，大约需要5分钟，请不要断电，升级完设备会自动重启';
/**
 * Replaces the toast's default duration for the upgrade message alone, which is much longer to
 * read than the other toasts here.
 */
const UPGRADE_STARTED_DURATION = 8000;

/** The server pages under the footer, on the configured web host. */
export function webHostPage(path: string): string {
  // Host and path are joined without a separator, so the path must begin with a slash, as
  // '/share/agreement.php' does. The host is read at each call rather than once at load.
  return `${apiHost()}${path}`;
}

/**
 * "Me", the parents' settings: textbook and grade, the report e-mail, device network
 * setup, app and firmware updates, account deletion and sign-out.
 */
export class MeScreen extends BaseScreen<Props, MeState> {
  /**
   * The 0 is falsy, so until the server answers the e-mail button offers to subscribe and not to
   * unsubscribe.
   */
  override state: MeState = {
    email: '',
    emailSubscribed: 0,
    refreshing: false,
    sucMsg: '',
    showReminding: false,
  };

  /**
   * A user already in the store takes precedence, and the phone's storage is then not read at all.
   * With a username both the profile and the e-mail are requested; with an empty one neither is.
   */
  override componentDidMount(): void {
    const { user } = this.props;
    if (user != null) {
      if (user.username) {
        BusinessApi.getGradeInfo(this, user.username, _getGradeInfoHandler, _getGradeInfoErrHandler);
        BusinessApi.getNotifyEmail(this, user.username, _getNotifyEmailHandler, _getNotifyEmailErrHandler);
      }
      return;
    }
    // Restored from the phone: only the profile is fetched, the e-mail waits for a refresh.
    AppCommon.retrieveItem('userToken').then(
      (stored) => {
        // The read is asynchronous, so the screen may have closed meanwhile. This test must come
        // before userLogin, or a closed screen would still change the store and start a request. A
        // failed read ends quietly, like finding no stored login.
        const login = storedLogin(stored);
        if (isScreenClosed(this) || login === null) {
          return;
        }
        this.props.userLogin(login);
        // The name is taken from the restored login itself, so the request does not depend on the
        // store change having reached the props yet.
        BusinessApi.getGradeInfo(this, login.username, _getGradeInfoHandler, _getGradeInfoErrHandler);
      },
      () => undefined,
    );
  }

  /** The signed-in user name, or null. */
  signedInName(): string | null {
    // The || also turns an empty username into null, so callers need a single null test before
    // they use the name in a request.
    return this.props.user?.username || null;
  }

  /**
   * Reloads the two things the server holds for this screen. The requests run side by side and
   * their replies may arrive in either order, which is harmless because they write to different
   * places.
   */
  private refresh = (): void => {
    const username = this.signedInName();
    if (username === null) {
      // Signed out, no request follows that could end the indicator, so it is put back here.
      this.setState({ refreshing: false });
      return;
    }
    this.setState({ refreshing: true });
    BusinessApi.getGradeInfo(this, username, _getGradeInfoHandler, _getGradeInfoErrHandler);
    BusinessApi.getNotifyEmail(this, username, _getNotifyEmailHandler, _getNotifyEmailErrHandler);
  };

  /**
   * Reached from the button while not subscribed, and from the keyboard's done key at any time. A
   * subscribed parent can therefore still change the address with the done key, although the
   * button then unsubscribes.
   */
  private setAddress = (): void => {
    const username = this.signedInName();
    if (username === null) {
      navigateTo(this.props.navigation, 'Login');
      return;
    }
    const { email } = this.state;
    // Only a rough check before the request: '' and 'parent' are turned away with a toast, 'a@b'
    // is sent on. Judging the address further is left to the server's reply.
    if (email === '' || !email.includes('@')) {
      ReminderToast.show(this, '请输入正确的邮箱地址');
      return;
    }
    BusinessApi.setNotifyEmail(this, username, email, _setNotifyEmailHandler, _setNotifyEmailErrHandler);
  };

  /**
   * The name is read before the dialog opens, so confirming acts on the account that was signed in
   * when the button was pressed.
   */
  private unsubscribe = (): void => {
    const username = this.signedInName();
    if (username === null) {
      navigateTo(this.props.navigation, 'Login');
      return;
    }
    alertFacility.alert('退订', UNSUBSCRIBE_MESSAGE, [
      {
        text: '确定退订',
        onPress: () =>
          BusinessApi.unsubscribeEmail(this, username, _unsubscribeEmailHandler, _unsubscribeEmailErrHandler),
      },
      { text: '取消', style: 'cancel' },
    ]);
  };

  /**
   * Needs no sign-in. It makes the same request as the firmware check; only the handler pair
   * decides which part of the configuration is used.
   */
  private checkAppUpdate = (): void => {
    BusinessApi.getRemoteConfigs(this, _getRemoteConfigsHandler, _getRemoteConfigsErrHandler);
  };

  private checkFirmware = (): void => {
    BusinessApi.getRemoteConfigs(this, _getOtaConfigsHandler, _getOtaConfigsErrHandler);
  };

  /**
   * As with unsubscribing, the name is fixed before the dialog opens, and nothing is sent unless
   * the parent confirms.
   */
  private deleteAccount = (): void => {
    const username = this.signedInName();
    if (username === null) {
      this.props.navigation.push('Login', {});
      return;
    }
    alertFacility.alert('帐号注销', DELETE_MESSAGE, [
      {
        text: '确定注销',
        style: 'destructive',
        onPress: () => BusinessApi.deleteAccount(this, username, _deleteAccountHandler, _deleteAccountErrHandler),
      },
      { text: '取消', style: 'cancel' },
    ]);
  };

  private signOut = (): void => {
    const { clearUserInfo, userLogout } = this.props;
    alertFacility.alert('退出登录', undefined, [
      { text: '取消', style: 'cancel' },
      {
        text: '确定',
        // The steps overlap: the logout request and the removal of the stored login are started,
        // then profile and e-mail are cleared without waiting for either. If the removal fails,
        // userLogout is not called and the user stays in the store, so the button keeps offering
        // sign-out and can be pressed again.
        onPress: () => {
          // The server forgets the token too; nothing waits for its answer.
          const username = this.signedInName();
          // The name has to be read before userLogout takes the user out of the store. The two
          // nulls stand where the reply and failure handlers go, since neither outcome matters
          // here.
          if (username !== null) AuthApi.logout(this, username, null, null);
          // The profile goes at once; the user only once the stored login is really gone.
          AppCommon.removeItem('userToken').then(
            () => userLogout(),
            () => undefined,
          );
          clearUserInfo();
          // On a shared phone the next parent must not see this parent's address.
          this.setState({ email: '', emailSubscribed: 0 });
        },
      },
    ]);
  };

  private openWebPage = (title: string, path: string): void => {
    this.props.navigation.push('Web', { title, url: webHostPage(path) });
  };

  /**
   * The sign button follows user, while textbook and grade follow userInfo. The two change
   * separately: during sign-out the profile goes first, so the placeholders can appear while the
   * button still reads as signed in.
   */
  override render() {
    const { user, userInfo, navigation } = this.props;
    // Without a profile both names are '', and the || in the card below then shows the prompt to
    // enter them. A lookup that yields an empty name ends in the same prompt.
    const publisherName = userInfo ? AppCommon.getPublisher('en', userInfo.publisher) : '';
    const gradeName = userInfo ? AppCommon.getGrade(userInfo.grade) : '';
    // Drives both the button's label and its action, so the two cannot disagree: 0 or undefined
    // gives subscribe, 1 gives unsubscribe.
    const subscribed = Boolean(this.state.emailSubscribed);
    return (
      <SafeAreaView role="main" style={styles.fill}>
        <StatusBar backgroundColor={AppCommon.statusBarColor} barStyle="dark-content" />
        <ScreenHeader title="用户设置" onBack={() => navigation.goBack()} testID="me.header" />
        <RefreshableScroll
          testID="me.list"
          contentContainerStyle={styles.scroll}
          keyboardShouldPersistTaps="handled"
          refreshing={this.state.refreshing}
          onRefresh={this.refresh}
        >
          <View style={layout.column}>
            <PressButton
              onPress={() => navigateTo(navigation, 'Login')}
              style={[layout.card, styles.textbookCard]}
              testID="me.textbook.card"
              accessibilityRole="button"
            >
              <View style={styles.infoLine}>
                <Text style={styles.infoLabel}>教材版本:</Text>
                <Text style={[styles.infoValue, textStyles.breakAtSpaces]} testID="me.textbook.value">
                  {publisherName || '请输入教材信息'}
                </Text>
              </View>
              <View style={styles.infoLine}>
                <Text style={styles.infoLabel}>年级:</Text>
                <Text style={styles.infoValue} testID="me.grade.value">
                  {gradeName || '请输入年级信息'}
                </Text>
              </View>
            </PressButton>

            <View style={layout.card}>
              <View style={styles.emailBlock}>
                <View style={styles.emailTitle}>
                  <MailIcon color={AppCommon.subColor_dark} size={22} />
                  <Text style={styles.emailTitleText}>学情报告通知邮箱</Text>
                </View>
                <FormTextInput
                  containerStyle={styles.emailField}
                  style={styles.emailInput}
                  value={this.state.email}
                  maxLength={60}
                  placeholder="设置邮箱地址了解每天学情"
                  placeholderTextColor="#9aa5a8"
                  keyboardType="email-address"
                  autoCapitalize="none"
                  autoCorrect={false}
                  returnKeyType="done"
                  selectTextOnFocus
                  onChangeText={(email) => this.setState({ email })}
                  onSubmitEditing={this.setAddress}
                  testID="me.email.input"
                  accessibilityLabel="学情报告通知邮箱"
                />
              </View>
              <PressButton
                onPress={subscribed ? this.unsubscribe : this.setAddress}
                style={[styles.subscribe, rowStyles.divider]}
                testID="me.email.subscribe"
                accessibilityRole="button"
              >
                <Text style={styles.subscribeText}>{subscribed ? '退订' : '订阅'}</Text>
              </PressButton>
            </View>

            <View style={layout.card}>
              <SettingsRow
                icon={WifiIcon}
                label="设备配网"
                onPress={() => navigateTo(navigation, 'IPCConfig')}
                testID="me.network"
              />
              <SettingsRow
                icon={UpdateIcon}
                label="软件更新"
                onPress={this.checkAppUpdate}
                testID="me.update"
                divided
              />
              <SettingsRow
                icon={SystemUpdateIcon}
                label="设备固件升级"
                onPress={this.checkFirmware}
                testID="me.firmware"
                divided
              />
              <SettingsRow
                icon={InfoIcon}
                label="关于"
                onPress={() => navigateTo(navigation, 'About')}
                testID="me.about"
                divided
              />
            </View>

            <View style={layout.card}>
              <SettingsRow icon={AccountCancelIcon} label="帐号注销" onPress={this.deleteAccount} testID="me.delete" />
            </View>

            <PressButton
              onPress={user ? this.signOut : () => navigation.push('Login', {})}
              style={[layout.card, styles.signCard]}
              testID="me.sign"
              accessibilityRole="button"
            >
              <Text style={[styles.signText, user ? styles.signOutText : null]}>{user ? '退出登录' : '登录'}</Text>
            </PressButton>

            <View style={styles.footer}>
              <PressButton
                onPress={() => this.openWebPage('用户协议', '/share/agreement.php')}
                testID="me.agreement.link"
                accessibilityRole="link"
              >
                <Text style={styles.link}>用户协议</Text>
              </PressButton>
              <PressButton
                onPress={() => this.openWebPage('隐私政策', '/share/privacy.php')}
                testID="me.privacy.link"
                accessibilityRole="link"
              >
                <Text style={styles.link}>隐私政策</Text>
              </PressButton>
            </View>
          </View>
        </RefreshableScroll>
        {this.state.showReminding ? <ReminderToast content={this.state.sucMsg} /> : null}
      </SafeAreaView>
    );
  }
}

/** The address of a reply as the field shows it; anything but text or a number leaves `fallback`. */
function addressText(value: unknown, fallback: string): string {
  // A number such as 12 becomes '12', while null or an object gives the fallback. An empty string
  // is still text, so it is returned as it is and empties the field.
  return typeof value === 'string' || typeof value === 'number' ? String(value) : fallback;
}

export async function _getGradeInfoHandler(context: MeScreen, reply: ProfileReply): Promise<void> {
  // Comes before the errCode test so that a refused reply also stops the indicator.
  context.setState({ refreshing: false });
  if (reply?.errCode !== 100) {
    console.warn('_getGradeInfoHandler error:', describeFailure(reply));
    return;
  }
  const userInfo = profileFromReply(reply);
  // The store is updated before the copy on the phone is written, so the screen shows the new
  // profile without waiting for storage. After a refused reply this point is not reached, and the
  // previous profile stays in both.
  context.props.setUserInfo(userInfo);
  await AppCommon.storeItem('userInfo', userInfo);
}

export function _getGradeInfoErrHandler(context: MeScreen, failure: unknown): void {
  // A failed refresh must not leave the indicator spinning.
  context.setState({ refreshing: false });
  console.warn('_getGradeInfoErrHandler error:', describeFailure(failure));
}

/**
 * Loads the saved address and flag over whatever the field holds; a successful reply without a
 * usable address empties it. Failures are only logged, with no toast, because the parent did not
 * ask for this request directly.
 */
export function _getNotifyEmailHandler(context: MeScreen, reply: NotifyEmailReply): void {
  if (reply?.errCode !== 100) {
    console.warn('_getNotifyEmailHandler error:', describeFailure(reply));
    return;
  }
  context.setState({ email: addressText(reply.email, ''), emailSubscribed: reply.subscribed });
}

export function _getNotifyEmailErrHandler(_context: MeScreen, failure: unknown): void {
  console.warn('_getNotifyEmailErrHandler error:', describeFailure(failure));
}

export function _setNotifyEmailHandler(context: MeScreen, reply: NotifyEmailReply): void {
  if (reply?.errCode !== 100) {
    ReminderToast.show(context, '更新通知邮箱地址失败，请重试');
    return;
  }
  // The updater form reads the field as it is when the change is applied. If the field holds 'a@b'
  // and the reply carries no address, 'a@b' stays; a reply with 'c@d' replaces it.
  context.setState((state) => ({ email: addressText(reply.email, state.email), emailSubscribed: reply.subscribed }));
  ReminderToast.show(context, '更新通知邮箱地址成功');
}

export function _setNotifyEmailErrHandler(context: MeScreen): void {
  ReminderToast.show(context, '更新通知邮箱地址失败，请重试');
}

/**
 * Only the flag is reset. The address stays in the field, so the button turns back to subscribe
 * and one more press sends the same address again.
 */
export function _unsubscribeEmailHandler(context: MeScreen, reply: Envelope): void {
  if (reply?.errCode !== 100) {
    ReminderToast.show(context, '退订邮箱通知失败，请重试');
    return;
  }
  context.setState({ emailSubscribed: 0 });
  ReminderToast.show(context, '退订邮箱通知成功');
}

export function _unsubscribeEmailErrHandler(context: MeScreen): void {
  ReminderToast.show(context, '退订邮箱通知失败，请重试');
}

/**
 * Forgetting the unsent marks is started only after a confirmed deletion with a name at hand, and
 * the toast does not wait for it. A refused deletion leaves them untouched.
 */
export function _deleteAccountHandler(context: MeScreen, reply: Envelope): void {
  // The user stays signed in here; only the word book's unsent marks go with the account.
  const username = context.props.user?.username;
  if (reply?.errCode === 100 && username) {
    void bookOutbox.forget(username);
  }
  ReminderToast.show(context, reply?.errCode === 100 ? '已成功注销帐号' : '注销帐号失败，请重试');
}

export function _deleteAccountErrHandler(context: MeScreen): void {
  ReminderToast.show(context, '注销帐号失败，请重试');
}

/** The app update check. */
export function _getRemoteConfigsHandler(context: MeScreen, reply: RemoteConfigsReply): void {
  // checkAppUpdate weighs the reply against the running version and returns one of four kinds;
  // this handler only turns that kind into a toast, a dialog or nothing.
  const check = checkAppUpdate(reply, AppConfig.appVersion);
  switch (check.kind) {
    case 'failed':
      ReminderToast.show(context, '查询更新版本失败，请点击重试');
      break;
    case 'current':
      ReminderToast.show(context, '应用已是最新版本');
      break;
    case 'offer':
      alertFacility.alert(APP_UPDATE_TITLE, appUpdateMessage(check.version), [
        { text: '取消', style: 'cancel' },
        {
          text: '前往更新',
          // The page address comes from the check's result, not from webHostPage, and opens in the
          // same Web screen as the footer pages.
          onPress: () => navigateTo(context.props.navigation, 'Web', { title: APP_UPDATE_TITLE, url: check.url }),
        },
      ]);
      break;
    // No toast and no dialog, so in this case pressing the row has no visible result.
    case 'silent':
      break;
  }
}

export function _getRemoteConfigsErrHandler(context: MeScreen): void {
  ReminderToast.show(context, '查询更新版本失败，请点击重试');
}

/** The firmware check: the configured version against what the device reports. */
export function _getOtaConfigsHandler(context: MeScreen, reply: RemoteConfigsReply): void {
  // The configuration is read first; without a usable one the device is not asked at all.
  const firmware = readFirmwareConfig(reply);
  if (firmware.kind === 'failed') {
    ReminderToast.show(context, '查询设备固件更新版本失败，请点击重试');
    return;
  }
  // The device answers through a callback, possibly after the parent has left, hence the
  // closed-screen test before any toast or dialog.
  Module.getDeviceInfo((info: DeviceInfo) => {
    if (isScreenClosed(context)) {
      return;
    }
    // Missing device info passes undefined as the version instead of throwing. Any result other
    // than unknown or current leads to the upgrade dialog.
    const check = compareFirmware(info?.version, firmware.latest);
    if (check.kind === 'unknown') {
      ReminderToast.show(context, '获取固件版本信息失败');
    } else if (check.kind === 'current') {
      ReminderToast.show(context, '设备固件已是最新版本');
    } else {
      // The version shown and the url given to Module.upgrade come from the same configuration
      // reply, so the parent confirms the version that belongs to that url. The upgrade starts
      // only from the confirming button.
      alertFacility.alert(FIRMWARE_UPGRADE_TITLE, firmwareUpgradeMessage(check.current, firmware.latest), [
        { text: '取消', style: 'cancel' },
        { text: '更新', onPress: () => Module.upgrade(firmware.url, (started) => _upgradeHandler(context, started)) },
      ]);
    }
  });
}

export function _getOtaConfigsErrHandler(context: MeScreen): void {
  ReminderToast.show(context, '查询设备固件更新版本失败，请点击重试');
}

/**
 * A true value means the upgrade has begun, not that it is finished; the message therefore tells
 * the parent to wait and keep the power on.
 */
export function _upgradeHandler(context: MeScreen, started: boolean): void {
  if (started) {
    ReminderToast.show(context, UPGRADE_STARTED_MESSAGE, UPGRADE_STARTED_DURATION);
  } else {
    ReminderToast.show(context, '设备固件升级失败');
  }
}

/**
 * Although declared below the class, the styles exist by the time render first runs, because the
 * whole module has been evaluated by then. In link, minHeight and lineHeight share MIN_TARGET so
 * that one line of small text fills the full touch height.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: AppCommon.statusBarColor },
  scroll: { paddingTop: 8, paddingBottom: 32 },
  textbookCard: { paddingHorizontal: 18, paddingVertical: 14 },
  infoLine: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: 5 },
  infoLabel: { fontSize: 16, color: '#5b6b70', width: 80 },
  infoValue: { flex: 1, fontSize: 16, fontWeight: 'bold', color: AppCommon.themeColor },
  emailBlock: { paddingHorizontal: 16, paddingTop: 14, paddingBottom: 6 },
  emailTitle: { flexDirection: 'row', alignItems: 'center' },
  emailTitleText: { fontSize: 16, color: AppCommon.themeColor, marginLeft: 10 },
  emailField: {
    marginTop: 10,
    marginBottom: 6,
    backgroundColor: '#f3f6f7',
    borderRadius: 10,
    borderWidth: 2,
    borderColor: 'transparent',
  },
  emailInput: {
    paddingHorizontal: 10,
    paddingVertical: 8,
    minHeight: 40,
    fontSize: 16,
    color: AppCommon.themeColor,
  },
  subscribe: { minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  subscribeText: { fontSize: 16, fontWeight: 'bold', color: AppCommon.subColor_dark_text },
  signCard: { minHeight: 52, alignItems: 'center', justifyContent: 'center' },
  signText: { fontSize: 17, fontWeight: 'bold', color: AppCommon.subColor_dark_text },
  signOutText: { color: AppCommon.warnColor },
  footer: { flexDirection: 'row', justifyContent: 'center', marginTop: 6 },
  link: {
    fontSize: 13,
    color: '#4a5a5e',
    textDecorationLine: 'underline',
    marginHorizontal: 14,
    minHeight: MIN_TARGET,
    lineHeight: MIN_TARGET,
  },
});

/**
 * Navigation should use this connected version, which supplies the store props. The plain class is
 * exported by name as well, and the handlers use it as the type of their context.
 */
export default connectMe(MeScreen);
