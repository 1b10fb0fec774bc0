import { BackHandler } from 'react-native';
import type { HistoryFacility } from './types';

/** Phones: no address bar; the hardware back button is the only Back. */
export const historyFacility: HistoryFacility = {
  followsBrowserHistory: false,
  holdBack(onBack) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      subscription.remove();
      onBack();
      return true;
    });
    return (after) => {
      subscription.remove();
      after?.();
    };
  },
};
