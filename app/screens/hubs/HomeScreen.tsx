import React from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import BusinessApi from '../../api/BusinessApi';
import AppCommon from '../../common/AppCommon';
import ReminderToast from '../../components/ReminderToast';
import { noteScreenChange } from '../../components/pressGuard';
import type { RouteProps } from '../../navigation/types';
import { connectHome, type HomeStoreProps } from '../../store/bindings';
import { BaseScreen, type ToastState } from '../BaseScreen';
import { BOARD_MAX_WIDTH } from './boardLayout';
import HomeBoard, { type BoardSubject } from './home/HomeBoard';
import HomeHeader from './home/HomeHeader';
import {
  _getGradeInfoErrHandler,
  _getGradeInfoHandler,
  _getRemoteConfigErrHandler,
  _getRemoteConfigHandler,
  registerSharing,
  storedLogin,
} from './home/homeLoading';
import type { ReadingSubject } from './home/SubjectChooser';
import { lazyPanel } from '../../components/lazyPanel';
import { runWhenIdle } from '../../navigation/backgroundScreens';
import { loginRestore } from '../../navigation/loginRestore';
import { navigateTo } from '../../navigation/navigateTo';
import { historyFacility } from '../../platform/history';
import { PictureBackground } from '../../platform/picture';
import type { ReleaseBack } from '../../platform/history/types';

type Props = RouteProps<'Home'> & HomeStoreProps;

// Not needed for Home's first picture: its code comes when the page is idle, or on the first tap.
const SubjectChooser = lazyPanel(() => import('./home/SubjectChooser'));

interface State extends ToastState {
  subjectModalVisable: boolean;
  deviceAvailable: boolean;
}

/**
 * The app's main board, at the bottom of the stack for the life of the app. Opening it
 * restores the login, fetches the profile, registers with the sharing kit and asks
 * whether a newer app exists.
 */
export class HomeScreen extends BaseScreen<Props, State> {
  constructor(props: Props) {
    super(props);
    this.state = { subjectModalVisable: false, deviceAvailable: false, sucMsg: '', showReminding: false };
  }

  override componentDidMount(): void {
    this.props.navigation.setOptions({ headerShown: false });
    this.preloadChooserOnceSignedIn();
    // Read once: the header does not change until the next start.
    AppCommon.getDeviceConnectingStatus().then(
      (flag) => {
        if (flag === 'connected') {
          this.setState({ deviceAvailable: true });
        }
      },
      (error: unknown) => console.warn('getDeviceConnectingStatus error:', error),
    );
    this.loadData();
  }

  override componentDidUpdate(): void {
    this.preloadChooserOnceSignedIn();
  }

  private chooserPreloaded = false;

  /**
   * The chooser opens from Home only, and Home is covered by "Login" until someone signs in:
   * its code comes at the first idle moment after that, not while "Login" is what is shown.
   */
  private preloadChooserOnceSignedIn(): void {
    if (this.chooserPreloaded || !this.props.user?.username) return;
    this.chooserPreloaded = true;
    runWhenIdle(() => void SubjectChooser.preload());
  }

  /** Login first, but registration and the update check do not wait for the stored login. */
  private loadData(): void {
    this.restoreLogin();
    registerSharing();
    BusinessApi.getRemoteConfigs(this, _getRemoteConfigHandler, _getRemoteConfigErrHandler);
  }

  /** The token of the login whose profile was asked for last (see the profile handler). */
  profileAskedWith: string | undefined;

  private restoreLogin(): void {
    const { user } = this.props;
    if (user) {
      if (user.username) {
        this.fetchProfile(user.username, user.token);
      } else {
        this.askToSignIn();
      }
      return;
    }
    loginRestore.readingLogin();
    AppCommon.retrieveItem('userToken').then(
      (stored) => {
        const login = storedLogin(stored);
        if (login === null) {
          this.askToSignIn();
          return;
        }
        this.props.userLogin(login);
        this.fetchProfile(login.username, login.token);
      },
      // An unreadable login is no login: the pupil is asked to sign in, and nothing else is shown.
      () => {
        console.warn('retrieveItem userToken failed');
        this.askToSignIn();
      },
    );
  }

  /** Nobody is signed in: the screens waiting beside "Home" stop waiting, and "Login" opens. */
  private askToSignIn(): void {
    loginRestore.loginKnown(false);
    navigateTo(this.props.navigation, 'Login');
  }

  /** Screens opened beside "Home" wait for this reply before they look for a profile. */
  private fetchProfile(username: string, token: string | undefined): void {
    loginRestore.loginKnown(true);
    this.profileAskedWith = token;
    BusinessApi.getGradeInfo(
      this,
      username,
      (context, reply) => {
        // A login the server refused is forgotten before the waiting screens look again.
        void Promise.resolve(_getGradeInfoHandler(context, reply)).finally(() => loginRestore.profileEnded());
      },
      (context, failure) => {
        _getGradeInfoErrHandler(context, failure);
        loginRestore.profileEnded();
      },
    );
  }

  /** Gives the open chooser its own Back step (the browser's Back closes it first). */
  private releaseBack: ReleaseBack | null = null;

  private readonly openChooser = () => {
    noteScreenChange();
    this.setState({ subjectModalVisable: true });
    this.releaseBack?.();
    this.releaseBack = historyFacility.holdBack(() => {
      this.releaseBack = null;
      this.setState({ subjectModalVisable: false });
    });
  };

  /** Closes the chooser, then runs `after` once its Back step is gone. */
  private closeChooser(after?: () => void): void {
    this.setState({ subjectModalVisable: false });
    const release = this.releaseBack;
    this.releaseBack = null;
    if (release) {
      release(after);
    } else {
      after?.();
    }
  }

  private readonly dismissChooser = () => this.closeChooser();

  private readonly chooseReadingSubject = (subject: ReadingSubject) => {
    this.closeChooser(() => navigateTo(this.props.navigation, 'IPCVideo', { subject }));
  };

  override componentWillUnmount(): void {
    // Its reply would be dropped now: nothing is on its way any more.
    loginRestore.profileEnded();
    this.releaseBack?.();
    this.releaseBack = null;
    super.componentWillUnmount();
  }

  private readonly openSubject = (subject: BoardSubject) => navigateTo(this.props.navigation, 'Subject', { subject });

  override render() {
    const { navigation } = this.props;
    return (
      <SafeAreaView role="main" style={styles.screen} edges={['top', 'left', 'right', 'bottom']}>
        <PictureBackground source={require('../../img/background.png')} style={styles.fill} fit="cover">
          <View style={styles.column}>
            <HomeHeader
              deviceAvailable={this.state.deviceAvailable}
              onDevice={() => navigateTo(navigation, 'IPCConfig')}
              onSettings={() => navigateTo(navigation, 'Me')}
            />
            <HomeBoard
              onReading={this.openChooser}
              onVoiceSearch={() => navigateTo(navigation, 'AudioSearch')}
              onDictation={() => navigateTo(navigation, 'LessonSelect', { redirect: 'WordSelect' })}
              onSubject={this.openSubject}
            />
          </View>
        </PictureBackground>
        <SubjectChooser
          visible={this.state.subjectModalVisable}
          onClose={this.dismissChooser}
          onChoose={this.chooseReadingSubject}
        />
        {this.state.showReminding ? <ReminderToast content={this.state.sucMsg} /> : null}
      </SafeAreaView>
    );
  }
}

export default connectHome(HomeScreen);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppCommon.statusBarColor },
  fill: { flex: 1 },
  column: { flex: 1, width: '100%', maxWidth: BOARD_MAX_WIDTH, alignSelf: 'center' },
});
