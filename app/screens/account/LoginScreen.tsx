import React from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import AuthApi from '../../api/AuthApi';
import BusinessApi from '../../api/BusinessApi';
import RequestClient from '../../api/RequestClient';
import type { Envelope, LoginReply, ProfileReply } from '../../api/types';
import AppCommon from '../../common/AppCommon';
import type { Grade, Publisher } from '../../common/referenceTables';
import ReminderToast from '../../components/ReminderToast';
import type { RouteProps } from '../../navigation/types';
import { alertFacility } from '../../platform/alert';
import { appStateFacility } from '../../platform/appState';
import type { AppStateStatus } from '../../platform/appState/types';
import { connectLogin, type LoginStoreProps } from '../../store/bindings';
import type { User, UserInfo } from '../../store/types';
import { BaseScreen, type RequestState, type ToastState } from '../BaseScreen';
import {
  afterAbsence,
  elapsedSeconds,
  initialCountdown,
  isAway,
  leavesForeground,
  returnsToForeground,
  tick,
  type CountdownFields,
  type CountdownStep,
} from './login/CodeCountdown';
import LoginForm from './login/LoginForm';
import TextbookSetup from './login/TextbookSetup';
import { forgetLogin, saysNotSignedIn } from './lapsedLogin';
import { describeFailure } from './logLine';
import { profileFromReply } from './profile';

type Props = LoginStoreProps & RouteProps<'Login'>;

export interface LoginState extends ToastState, RequestState, CountdownFields {
  appState: AppStateStatus;
  /** The phone number as typed; null when the field is empty. */
  username: string | null;
  /** The code as typed; the empty text once typed and cleared. */
  passcode: string | null;
  protocolChecked: boolean;
  step: 1 | 2;
  grade?: Grade;
  publisher?: Publisher;
}

/** Seconds since the epoch at which the app last left the foreground; kept for the life of the app. */
let leftForegroundAt = 0;

const nowSeconds = () => Date.now() / 1000;

const AGREEMENT_PATH = 'share/agreement.php';
const PRIVACY_PATH = 'share/privacy.php';

/**
 * "Login": the SMS code form while nobody is signed in, the two-step grade and English
 * textbook setup as soon as somebody is.
 */
export class LoginScreen extends BaseScreen<Props, LoginState> {
  /** Taken once when the screen opens. */
  readonly afterLoginCallback: (() => void) | undefined;
  private countdownTimer: ReturnType<typeof setInterval> | null = null;
  /**
   * The code button's fields as the timer last left them. Successive firings read it
   * rather than the state, which may not have been updated between two of them.
   */
  private countdown: CountdownFields = initialCountdown;
  /** The app state as last reported, for the same reason. */
  private lastAppState: AppStateStatus;
  private unsubscribeAppState: (() => void) | null = null;

  constructor(props: Props) {
    super(props);
    this.afterLoginCallback = props.route.params?.afterLoginCallback;
    this.lastAppState = appStateFacility.current();
    this.state = {
      ...initialCountdown,
      appState: this.lastAppState,
      username: null,
      passcode: null,
      protocolChecked: false,
      step: 1,
      sucMsg: '',
      showReminding: false,
    };
  }

  override componentDidMount(): void {
    this.unsubscribeAppState = appStateFacility.subscribe(this.onAppStateChange);
  }

  override componentWillUnmount(): void {
    this.unsubscribeAppState?.();
    this.unsubscribeAppState = null;
    this.stopCountdownTimer();
    super.componentWillUnmount();
  }

  /** Starts the 1 s countdown timer afresh from the current count (a second code reply restarts it). */
  startCountdown(): void {
    this.stopCountdownTimer();
    this.applyCountdown({ fields: { gettingCode: false }, finished: false });
    // The countdown does not run while the app is away; the return corrects the count.
    if (!isAway(this.lastAppState)) {
      this.runCountdownTimer();
    }
  }

  /** Goes back one second after the profile is known, running the caller's callback first. */
  finishAfterProfile(): void {
    this.later(() => {
      this.afterLoginCallback?.();
      this.props.navigation.goBack();
    }, 1000);
  }

  private runCountdownTimer(): void {
    this.countdownTimer = setInterval(() => this.applyCountdown(tick(this.countdown.timerCount)), 1000);
  }

  private stopCountdownTimer(): void {
    if (this.countdownTimer != null) {
      clearInterval(this.countdownTimer);
      this.countdownTimer = null;
    }
  }

  private applyCountdown(step: CountdownStep): void {
    if (step.finished) {
      this.stopCountdownTimer();
    }
    this.countdown = { ...this.countdown, ...step.fields };
    this.setState({ ...this.countdown });
  }

  private onAppStateChange = (next: AppStateStatus): void => {
    const previous = this.lastAppState;
    this.lastAppState = next;
    if (leavesForeground(previous, next)) {
      leftForegroundAt = nowSeconds();
      this.stopCountdownTimer();
    } else if (returnsToForeground(previous, next) && !this.countdown.gettingCode) {
      const step = afterAbsence(this.countdown.timerCount, elapsedSeconds(leftForegroundAt, nowSeconds()));
      this.applyCountdown(step);
      if (!step.finished) {
        this.stopCountdownTimer();
        this.runCountdownTimer();
      }
    }
    this.setState({ appState: next });
  };

  private requestCode = (): void => {
    const { username } = this.state;
    if (username === null) {
      alertFacility.alert('提示:', '请输入手机号码', [{ text: '确认' }]);
      return;
    }
    if (!this.countdown.gettingCode) {
      return;
    }
    AuthApi.smsSendLoginToken(this, username, _smsSendLoginTokenHandler);
  };

  private logIn = (): void => {
    const { username, passcode, protocolChecked } = this.state;
    if (username === null || passcode === null) {
      alertFacility.alert('提示', '请输入手机号或验证码', [{ text: '确认' }]);
      return;
    }
    if (!protocolChecked) {
      ReminderToast.show(this, '请勾选同意相关的用户协议');
      return;
    }
    AuthApi.loginWithToken(this, username, passcode, _loginWithTokenHandler);
  };

  private finishSetup = (): void => {
    const { grade, publisher } = this.state;
    const username = this.props.user?.username;
    if (grade === undefined || publisher === undefined || !username) {
      return;
    }
    BusinessApi.insertGradeInfo(
      this,
      username,
      publisher.id,
      grade.id,
      _insertGradeInfoHandler,
      _insertGradeInfoErrHandler,
    );
  };

  private openPage = (path: string): void => {
    this.props.navigation.push('Web', { url: RequestClient.getWebPageUrl(path) });
  };

  override render() {
    const { user } = this.props;
    const toast = this.state.showReminding ? <ReminderToast content={this.state.sucMsg} /> : null;
    // One main landmark around either step and its toast.
    return (
      <View role="main" style={styles.screen}>
        <StatusBar backgroundColor={AppCommon.statusBarColor} barStyle="dark-content" />
        {user == null ? (
          <LoginForm
            timerTitle={this.state.timerTitle}
            counting={!this.state.gettingCode}
            protocolChecked={this.state.protocolChecked}
            onSkip={() => this.props.navigation.goBack()}
            onUsernameChange={(text) => this.setState({ username: text === '' ? null : text })}
            onPasscodeChange={(text) => this.setState({ passcode: text })}
            onRequestCode={this.requestCode}
            onLogIn={this.logIn}
            onToggleAgreement={() => this.setState((state) => ({ protocolChecked: !state.protocolChecked }))}
            onOpenAgreement={() => this.openPage(AGREEMENT_PATH)}
            onOpenPrivacy={() => this.openPage(PRIVACY_PATH)}
          />
        ) : (
          <TextbookSetup
            step={this.state.step}
            grade={this.state.grade}
            publisher={this.state.publisher}
            current={this.props.userInfo}
            onBack={() => this.props.navigation.goBack()}
            onChooseGrade={(grade) => this.setState({ grade })}
            onChoosePublisher={(publisher) => this.setState({ publisher })}
            onNext={() => this.setState({ step: 2 })}
            onDone={this.finishSetup}
          />
        )}
        {toast}
      </View>
    );
  }
}

export function _smsSendLoginTokenHandler(context: LoginScreen, reply: Envelope): void {
  if (reply?.errCode === 100) {
    context.startCountdown();
    return;
  }
  ReminderToast.show(context, '发送验证码失败');
  RequestClient.defaultErrorHandler(context, reply);
}

export async function _loginWithTokenHandler(context: LoginScreen, reply: LoginReply): Promise<void> {
  if (reply?.errCode !== 100) {
    RequestClient.defaultErrorHandler(context, reply);
    ReminderToast.show(context, `验证码错误:${String(reply?.errCode)}`, 2000);
    return;
  }
  const user: User = { username: context.state.username ?? '', token: String(reply.token ?? '') };
  context.props.userLogin(user);
  await AppCommon.storeItem('userToken', user);
  ReminderToast.show(context, '登录成功');
  BusinessApi.getGradeInfo(context, user.username, _getGradeInfoHandler, _getGradeInfoErrHandler);
}

/** The profile reply of both the profile request and the setup request. */
export async function _getGradeInfoHandler(context: LoginScreen, reply: ProfileReply): Promise<void> {
  if (reply?.errCode !== 100) {
    // No profile on the server yet: the setup stays on screen to ask for it.
    return;
  }
  const userInfo: UserInfo = profileFromReply(reply);
  context.props.setUserInfo(userInfo);
  await AppCommon.storeItem('userInfo', userInfo);
  context.finishAfterProfile();
}

export function _getGradeInfoErrHandler(_context: LoginScreen, failure: unknown): void {
  console.warn('getGradeInfoErrHandler error: ', describeFailure(failure));
}

export function _insertGradeInfoHandler(context: LoginScreen, reply: ProfileReply): Promise<void> {
  if (saysNotSignedIn(reply)) {
    // The login has lapsed on the server: the form comes back so the pupil can sign in again.
    console.warn('insertGradeInfoHandler error: ', describeFailure(reply));
    ReminderToast.show(context, '登录已失效，请重新登录');
    context.setState({ step: 1, grade: undefined, publisher: undefined });
    return forgetLogin(context.props);
  }
  // A refused setup is not reported as saved: the pupil stays on step 2 and can try again.
  if (reply?.errCode !== 100) {
    console.warn('insertGradeInfoHandler error: ', describeFailure(reply));
    ReminderToast.show(context, '更新教材信息失败，请重试');
    return Promise.resolve();
  }
  ReminderToast.show(context, '更新教材信息成功');
  return _getGradeInfoHandler(context, reply);
}

export function _insertGradeInfoErrHandler(_context: LoginScreen, failure: unknown): void {
  console.warn('insertGradeInfoErrHandler error: ', describeFailure(failure));
}

export default connectLogin(LoginScreen);

const styles = StyleSheet.create({ screen: { flex: 1 } });
