/** Says a short message through the screen reader without moving its focus. */
export interface AnnounceFacility {
  /** Politely: after what the reader is saying now. */
  announce(message: string): void;
}
