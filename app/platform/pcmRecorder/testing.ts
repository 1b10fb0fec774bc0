/**
 * The PCM recorder facility as mocks for screen and component tests: captures start,
 * stop with "/documents/audio.wav", and snapshots are "<path>#copy".
 */
export function fakePcmRecorder() {
  return {
    pcmRecorder: {
      init: jest.fn(),
      start: jest.fn(() => Promise.resolve()),
      stop: jest.fn(() => Promise.resolve('/documents/audio.wav')),
      cancel: jest.fn(),
      setDataHandler: jest.fn(),
      snapshot: jest.fn((path: string) => Promise.resolve({ address: `${path}#copy`, release: jest.fn() })),
    },
  };
}
