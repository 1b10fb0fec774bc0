import { connect, type ConnectedProps } from 'react-redux';
import { bindActionCreators, type Dispatch } from 'redux';
import { clearUserInfo, setUserInfo, userLogin, userLogout } from './actions';
import type { RootState } from './types';

/**
 * The store bindings of the routes. Every screen receives the login state it needs and
 * only the action creators it uses.
 */
const userAndInfo = (state: RootState) => ({ user: state.auth.user, userInfo: state.auth.userInfo });

/** "Home": user and userInfo; userLogin and setUserInfo, and the two that forget a login the server refuses. */
export const connectHome = connect(userAndInfo, (dispatch: Dispatch) =>
  bindActionCreators({ userLogin, setUserInfo, userLogout, clearUserInfo }, dispatch),
);

/** "Me": user and userInfo; all four action creators. */
export const connectMe = connect(userAndInfo, (dispatch: Dispatch) =>
  bindActionCreators({ userLogin, userLogout, setUserInfo, clearUserInfo }, dispatch),
);

/**
 * "Login": user, and userInfo to mark the pupil's current grade and textbook; userLogin and
 * setUserInfo, and the two that forget a login the server refuses.
 */
export const connectLogin = connect(userAndInfo, (dispatch: Dispatch) =>
  bindActionCreators({ userLogin, setUserInfo, userLogout, clearUserInfo }, dispatch),
);

/** Every other route but "Web": user and userInfo, no actions. */
export const connectScreen = connect(userAndInfo, () => ({}));

export type HomeStoreProps = ConnectedProps<typeof connectHome>;
export type MeStoreProps = ConnectedProps<typeof connectMe>;
export type LoginStoreProps = ConnectedProps<typeof connectLogin>;
export type ScreenStoreProps = ConnectedProps<typeof connectScreen>;
