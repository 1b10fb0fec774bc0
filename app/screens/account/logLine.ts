/**
 * What a failed reply or request shows in the log: the error's message or the reply's
 * error code, never the reply itself (it may hold an e-mail address or a token).
 */
export function describeFailure(failure: unknown): string {
  if (failure instanceof Error) {
    return failure.message;
  }
  const code = (failure as { errCode?: unknown } | null | undefined)?.errCode;
  return code !== undefined ? `errCode ${String(code)}` : String(failure);
}
