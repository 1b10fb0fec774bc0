// What a failed delivery says, read from the mail library's error: an SMTP reply code, and
// which step failed (the recipient, the message, the connection, the sign-in).

interface MailError {
  code?: unknown;
  responseCode?: unknown;
  message?: unknown;
}

const asMailError = (err: unknown): MailError => (typeof err === 'object' && err !== null ? err : {});

/** The recipient or the message was refused: what the address's owner or its mail server decided. */
export function isAddressFailure(err: unknown): boolean {
  const { code } = asMailError(err);
  return code === 'EENVELOPE' || code === 'EMESSAGE';
}

/** A refusal that another try will not change (a 5xx reply to the recipient or the message). */
export function isPermanentFailure(err: unknown): boolean {
  const { responseCode } = asMailError(err);
  return isAddressFailure(err) && typeof responseCode === 'number' && responseCode >= 500 && responseCode < 600;
}

/** A short line for the delivery row and the log: step, reply code, reply text. */
export function describeMailError(err: unknown): string {
  const { code, responseCode, message } = asMailError(err);
  const step = typeof code === 'string' ? code : 'ERROR';
  const reply = typeof responseCode === 'number' ? ` ${responseCode}` : '';
  const text = typeof message === 'string' ? message : String(err);
  return `${step}${reply}: ${text.replace(/\s+/g, ' ').slice(0, 300)}`;
}
