/**
 * Critical or serious axe findings the journeys accept, each with its reason. Keep this
 * list empty: a finding belongs here only when the page cannot do better and a person
 * using a screen reader, a keyboard or a magnifier is not held up by it.
 */
export interface AcceptedException {
  /** The axe rule id, such as "color-contrast". */
  rule: string;
  /** Part of the node's selector the exception covers; every node of the rule without it. */
  target?: string;
  /** The checked states it covers ("<state>@<width>x<height>"); every state without it. */
  state?: RegExp;
  reason: string;
}

export const ACCEPTED_EXCEPTIONS: readonly AcceptedException[] = [];
