/** Gives an overlay its own step in the back history; call it when the overlay closes otherwise. */
export type ReleaseBack = (after?: () => void) => void;

export interface HistoryFacility {
  /** The navigator mirrors its stack in the browser's address and history (web edition). */
  readonly followsBrowserHistory: boolean;
  /**
   * Until released, the next Back (the browser's button, or the phone's back button while no
   * modal handles it) calls `onBack` instead of leaving the screen. `release` drops that step,
   * then runs `after`: open the next screen from there, not before.
   */
  holdBack(onBack: () => void): ReleaseBack;
}
