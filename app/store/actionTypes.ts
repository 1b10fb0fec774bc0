/**
 * Type strings shared by the action creators and the reducer.
 */
export const LOGIN = 'LOGIN';
export const LOGOUT = 'LOGOUT';
export const USER_INFO = 'USER_INFO';
export const USER_INFO_CLEAR = 'USER_INFO_CLEAR';
