/*
 * Keeps account and profile as independent fields: an action replaces one in a copy of the state,
 * so a logout by itself leaves `userInfo` in place.
 */
import type { UnknownAction } from 'redux';
import { LOGIN, LOGOUT, USER_INFO, USER_INFO_CLEAR } from './actionTypes';
import type { AuthAction } from './actions';
import type { AuthState } from './types';

export const initialAuthState: AuthState = { user: null, userInfo: null };

/**
 * Narrows the open action type to the known union. An action type missing from this list never
 * reaches the switch.
 */
function isAuthAction(action: UnknownAction): action is AuthAction & UnknownAction {
  return (
    action.type === LOGIN || action.type === LOGOUT || action.type === USER_INFO || action.type === USER_INFO_CLEAR
  );
}

export function auth(state: AuthState = initialAuthState, action: UnknownAction): AuthState {
  if (!isAuthAction(action)) {
    return state;
  }
  switch (action.type) {
    case LOGIN:
      return { ...state, user: action.payload };
    case LOGOUT:
      return { ...state, user: null };
    case USER_INFO:
      return { ...state, userInfo: action.payload };
    case USER_INFO_CLEAR:
      return { ...state, userInfo: null };
  }
}
