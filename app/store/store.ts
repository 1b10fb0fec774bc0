import { combineReducers, legacy_createStore as createStore } from 'redux';
import { auth } from './authReducer';
import type { RootState } from './types';

export const rootReducer = combineReducers({ auth });

/** The one store of the app: a single `auth` slice and no middleware. */
export function createAppStore() {
  return createStore(rootReducer);
}

export type AppStore = ReturnType<typeof createAppStore>;
export type { RootState };
