/**
 * The wave line's drawing surface. From the moment it is shown until it is removed it moves
 * the line's values every 10 ms (starting afresh each time) and draws the line, in each
 * frame the display shows, with the values of that moment.
 */
export interface WaveSurfaceProps {
  /** Size of the surface in layout units. */
  width: number;
  height: number;
  /** Stroke colour, taken when the surface is made. */
  color: string;
  testID?: string;
}
