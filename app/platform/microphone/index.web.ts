import { permissions } from '../permissions';
import type { Microphone } from './types';

/** The browser: the page's own microphone prompt. */
export const microphone: Microphone = {
  requestAuthorization: () => permissions.ensure('recordAudio').catch(() => false),
};
