import { AudioManager } from 'react-native-audio-api';
import type { Microphone } from './types';

/** Phones: the recording permission of the audio library (the system prompt on both platforms). */
export const microphone: Microphone = {
  async requestAuthorization() {
    try {
      return (await AudioManager.requestRecordingPermissions()) === 'Granted';
    } catch {
      return false;
    }
  },
};
