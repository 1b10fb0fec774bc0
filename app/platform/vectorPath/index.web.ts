import type { VectorPathFacility } from './types';

/** The SVG layer's browser shape: a component holding its <path> element. */
interface WebPath {
  elementRef?: { current: Element | null };
  setNativeProps?(props: { style: { d: string } }): void;
}

/** The browser: one attribute of the <path> element. */
export const vectorPath: VectorPathFacility = {
  setPathData(path, d) {
    const shape = path as WebPath | null;
    const element = shape?.elementRef?.current;
    if (element) {
      element.setAttribute('d', d);
    } else {
      // Another version of the layer: its own way, which sets every prop again.
      shape?.setNativeProps?.({ style: { d } });
    }
  },
};
