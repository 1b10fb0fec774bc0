/*
 * Forwards each alert to React Native's own Alert, so the host draws nothing.
 */
import { Alert } from 'react-native';
import type { AlertFacility } from './types';

/** Phones: the system dialog. */
export const alertFacility: AlertFacility = {
  alert(title, message, buttons) {
    Alert.alert(title, message, buttons);
  },
  AlertHost: () => null,
};
