export interface Microphone {
  /** Asks for the microphone when needed; yields whether it may be used. Never rejects. */
  requestAuthorization(): Promise<boolean>;
}
