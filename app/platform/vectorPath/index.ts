import type { VectorPathFacility } from './types';

interface NativePath {
  setNativeProps(props: { d: string }): void;
}

/** Phones: the native shape takes the new data directly. */
export const vectorPath: VectorPathFacility = {
  setPathData(path, d) {
    (path as NativePath | null)?.setNativeProps({ d });
  },
};
