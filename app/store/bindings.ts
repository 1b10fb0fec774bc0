import { connect, type ConnectedProps } from 'react-redux';
import { bindActionCreators, type Dispatch } from 'redux';
import { clearUserInfo, setUserInfo, userLogin, userLogout } from './actions';
import type { RootState } from './types';

/**
 * The store bindings of the routes. Every screen receives the login state it needs and
 * only the action creators it uses.
 */
const userAndInfo = (state: RootState) => ({ user: state.auth.user, userInfo: state.auth.userInfo });

/**
 * "Home", "Me" and "Login": user and userInfo (for "Login", to mark the pupil's current grade
 * and textbook); all four action creators ("Home" and "Login" use the two that forget a login
 * to drop one the server refuses).
 */
const connectAccount = connect(userAndInfo, (dispatch: Dispatch) =>
  bindActionCreators({ userLogin, userLogout, setUserInfo, clearUserInfo }, dispatch),
);

export const connectHome = connectAccount;
export const connectMe = connectAccount;
export const connectLogin = connectAccount;

/** Every other route but "Web": user and userInfo, no actions. */
export const connectScreen = connect(userAndInfo, () => ({}));

export type HomeStoreProps = ConnectedProps<typeof connectHome>;
export type MeStoreProps = ConnectedProps<typeof connectMe>;
export type LoginStoreProps = ConnectedProps<typeof connectLogin>;
export type ScreenStoreProps = ConnectedProps<typeof connectScreen>;
