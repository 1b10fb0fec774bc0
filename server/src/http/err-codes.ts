/** Every errCode this server sends; server/README.md documents them in one table. */
export const ErrCode = {
  OK: 100,
  UNKNOWN_ACTION: 101,
  BAD_PARAMETER: 102,
  NOT_FOUND: 103,
  NOT_SIGNED_IN: 104,
  BAD_REQUEST_TOKEN: 105,
  WRONG_SMS_CODE: 106,
  SMS_TOO_SOON: 107,
  RATE_LIMITED: 108,
  SMS_NOT_SENT: 109,
  ASR_UNAVAILABLE: 110,
  UPLOAD_TOO_LARGE: 111,
  NOT_PCM_WAV: 112,
  TTS_UNAVAILABLE: 113,
  ASR_FAILED: 114,
  NO_PROFILE: 115,
  SMS_DAILY_LIMIT: 116,
  TTS_BUSY: 117,
  REQUEST_TIMEOUT: 118,
  SERVER_ERROR: 500,
} as const;

export type ErrCodeValue = (typeof ErrCode)[keyof typeof ErrCode];

/** A failure reply raised from inside an action and turned into JSON by the error handler. */
export class ApiError extends Error {
  constructor(
    readonly errCode: ErrCodeValue,
    readonly httpStatus = 400,
    message = 'request failed',
  ) {
    super(message);
  }
}
