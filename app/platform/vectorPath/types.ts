/** Redraws a shape of the vector drawing surface without drawing its component again. */
export interface VectorPathFacility {
  /** Gives the path element behind `path` (a ref to the surface's `Path`) new path data. */
  setPathData(path: unknown, d: string): void;
}
