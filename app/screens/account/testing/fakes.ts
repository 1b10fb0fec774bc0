/**
 * AppCommon for the account screen tests: the real palette, tables and name lookups,
 * and the storage wrapper as mocks (the real module reaches native file and sound code).
 */
export function fakeAppCommon() {
  const { palette } = jest.requireActual<typeof import('../../../common/palette')>('../../../common/palette');
  const tables = jest.requireActual<typeof import('../../../common/referenceTables')>(
    '../../../common/referenceTables',
  );
  const lookups = jest.requireActual<typeof import('../../../common/lookups')>('../../../common/lookups');
  return {
    __esModule: true,
    default: {
      ...palette,
      grades: tables.grades,
      enPublishers: tables.enPublishers,
      cnPublisher: tables.cnPublisher,
      getGrade: lookups.getGrade,
      getPublisher: lookups.getPublisher,
      storeItem: jest.fn(() => Promise.resolve()),
      retrieveItem: jest.fn(() => Promise.resolve(null)),
      removeItem: jest.fn(() => Promise.resolve()),
    },
  };
}

/** The alert facility as a mock; `pressAlertButton` presses a button of the last dialog by its text. */
export function fakeAlert() {
  return { alertFacility: { alert: jest.fn(), AlertHost: () => null } };
}

interface AlertButtonLike {
  text: string;
  onPress?: () => void;
}

export function lastAlert(alert: jest.Mock): { title: string; message?: string; buttons: AlertButtonLike[] } {
  const call = alert.mock.calls[alert.mock.calls.length - 1] as [string, string | undefined, AlertButtonLike[]];
  return { title: call[0], message: call[1], buttons: call[2] ?? [] };
}

export function pressAlertButton(alert: jest.Mock, text: string): void {
  const button = lastAlert(alert).buttons.find((candidate) => candidate.text === text);
  if (!button) {
    throw new Error(`the last dialog has no button ${text}`);
  }
  button.onPress?.();
}

/** The handler (or failure handler) a mocked request operation was given, with its context. */
export function requestCall(operation: unknown, index = 0): { context: unknown; args: unknown[] } {
  const calls = (operation as jest.Mock).mock.calls;
  const call = calls[index];
  if (!call) {
    throw new Error(`the request was sent ${calls.length} times, not ${index + 1}`);
  }
  return { context: call[0], args: call.slice(1) };
}

type AppStateListener = (next: string) => void;

/** The app state facility, starting active; `emit` reports a change to the subscribed screens. */
export function fakeAppState() {
  const listeners = new Set<AppStateListener>();
  return {
    appStateFacility: {
      current: () => 'active',
      subscribe: (listener: AppStateListener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    },
    emit: (next: string) => listeners.forEach((listener) => listener(next)),
  };
}
