import { AppState } from 'react-native';
import type { AppStateFacility, AppStateStatus } from './types';

/**
 * The app's foreground and background state, on phones and (through page
 * visibility) in the browser alike.
 */
export const appStateFacility: AppStateFacility = {
  current: () => AppState.currentState as AppStateStatus,
  subscribe(listener) {
    const subscription = AppState.addEventListener('change', (next) => listener(next as AppStateStatus));
    return () => subscription.remove();
  },
};
