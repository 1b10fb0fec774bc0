/** The element or native view a heading reports once it is drawn. */
export type HeadingTarget = unknown;

/**
 * Where keyboard and screen reader focus goes as screens of the stack open and close:
 * a screen that opens puts focus on its level-one heading; a screen returned to puts it
 * back on the control that opened the screen above it.
 */
export interface ScreenFocusFacility {
  /** The screen of this route key lost the top of the stack to one opened over it. */
  screenLeft(key: string): void;
  /** The screen of this route key is on top: newly opened, or returned to. */
  screenShown(key: string): void;
  /**
   * A level-one heading was drawn (phones move the screen reader to it). The returned
   * function is called when the heading goes away.
   */
  headingShown(target: HeadingTarget): () => void;
}
