// Official mocks of the native libraries the app uses.
require('react-native-gesture-handler/jestSetup');
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// react-native-blob-util ships no test double and its entry is untranspiled native glue;
// tests that care replace this with their own mock.
jest.mock('react-native-blob-util', () => ({
  __esModule: true,
  default: {
    config: jest.fn(() => ({ fetch: jest.fn(() => Promise.reject(new Error('no network in tests'))) })),
    fs: { dirs: { DocumentDir: '/documents', CacheDir: '/cache', SDCardApplicationDir: '/sdcard/app' } },
  },
}));

// Native sound player: loads nothing and plays nothing unless a test supplies its own.
jest.mock('react-native-sound', () => {
  class Sound {
    static setCategory() {}
    constructor(_path, _base, onLoad) {
      setTimeout(() => {
        if (onLoad) onLoad(new Error('no audio in tests'));
      }, 0);
    }
    play(onEnd) {
      if (onEnd) onEnd(false);
    }
    release() {}
  }
  return { __esModule: true, default: Sound };
});

// Secure store: an in-memory stand-in for the Keychain / Keystore.
jest.mock('react-native-keychain', () => {
  const items = new Map();
  return {
    setGenericPassword: jest.fn(async (username, password, options) => {
      items.set(options && options.service, { username, password });
      return true;
    }),
    getGenericPassword: jest.fn(async (options) => items.get(options && options.service) || false),
    resetGenericPassword: jest.fn(async (options) => items.delete(options && options.service)),
  };
});

// Photo album: saving succeeds unless a test says otherwise.
jest.mock('@react-native-camera-roll/camera-roll', () => ({
  CameraRoll: { saveAsset: jest.fn(() => Promise.resolve({ node: {} })) },
}));

// Video player: a plain view carrying the player's props, so tests can read the source,
// the paused flag and fire onEnd / onError themselves.
jest.mock('react-native-video', () => {
  const React = require('react');
  const { View } = require('react-native');
  const Video = React.forwardRef((props, ref) => React.createElement(View, { ...props, ref }));
  return { __esModule: true, default: Video, Video };
});

// Network state: the library's own mock (a cellular connection unless a test says otherwise).
jest.mock('@react-native-community/netinfo', () => require('@react-native-community/netinfo/jest/netinfo-mock.js'));

// Crop picker: every crop is cancelled unless a test says otherwise.
jest.mock('react-native-image-crop-picker', () => ({
  __esModule: true,
  default: {
    openCropper: jest.fn(() => Promise.reject(Object.assign(new Error('cancelled'), { code: 'E_PICKER_CANCELLED' }))),
  },
}));

// Camera library: a plain view carrying the camera's props; recordings start and finish
// at once unless a test replaces the recorder.
jest.mock('react-native-vision-camera', () => {
  const React = require('react');
  const { View } = require('react-native');
  const Camera = (props) => React.createElement(View, props);
  const recorder = {
    startRecording: jest.fn(() => Promise.resolve()),
    stopRecording: jest.fn(() => Promise.resolve()),
    cancelRecording: jest.fn(() => Promise.resolve()),
  };
  const videoOutput = { createRecorder: jest.fn(() => Promise.resolve(recorder)) };
  return {
    Camera,
    CommonResolutions: { FHD_16_9: { width: 1080, height: 1920 } },
    useVideoOutput: jest.fn(() => videoOutput),
    VisionCamera: {
      cameraPermissionStatus: 'authorized',
      microphonePermissionStatus: 'authorized',
      requestCameraPermission: jest.fn(() => Promise.resolve(true)),
      requestMicrophonePermission: jest.fn(() => Promise.resolve(true)),
    },
  };
});

// Audio library: its own test double (recorder, permissions) instead of the native module.
jest.mock('react-native-audio-api', () => require('react-native-audio-api/mock'));
