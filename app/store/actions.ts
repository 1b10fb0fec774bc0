/*
 * Builds the plain action objects of the auth slice. The union is told apart by `type`, which
 * gives the reducer the right payload in each branch; the two clearing actions carry none.
 */
import { LOGIN, LOGOUT, USER_INFO, USER_INFO_CLEAR } from './actionTypes';
import type { User, UserInfo } from './types';

export type AuthAction =
  | { type: typeof LOGIN; payload: User }
  | { type: typeof LOGOUT }
  | { type: typeof USER_INFO; payload: UserInfo }
  | { type: typeof USER_INFO_CLEAR };

export const userLogin = (user: User): AuthAction => ({ type: LOGIN, payload: user });
export const userLogout = (): AuthAction => ({ type: LOGOUT });
export const setUserInfo = (userInfo: UserInfo): AuthAction => ({ type: USER_INFO, payload: userInfo });
export const clearUserInfo = (): AuthAction => ({ type: USER_INFO_CLEAR });
