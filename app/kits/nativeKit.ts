import { NativeModules } from 'react-native';

/**
 * Looks up the native half of an outside kit. A build without it gets one clear error,
 * logged the first time the kit is used, instead of a crash deep inside a screen.
 */
export interface NativeKit<M> {
  /** The native module, or null when it is not linked into this build. */
  module(): M | null;
  /** The error that names the missing native part. */
  readonly notLinkedError: Error;
}

export function nativeKit<M>(moduleName: string, kitLabel: string): NativeKit<M> {
  const notLinkedError = new Error(
    `${kitLabel} is not linked into this build (native module ${moduleName} is missing)`,
  );
  let reported = false;
  return {
    notLinkedError,
    module() {
      const found = (NativeModules as Record<string, M | undefined>)[moduleName];
      if (found != null) {
        return found;
      }
      if (!reported) {
        reported = true;
        console.error(notLinkedError.message);
      }
      return null;
    },
  };
}
