// A like or a follow as the member wants it and as the server last agreed to it. One request is
// under way per item at a time; a wish made meanwhile waits and replaces any wish waiting before
// it; a wish that equals what the server already has is never sent. The count is derived from the
// confirmed record and the wanted flag, never moved by a delta, so no order of replies makes it
// drift.

export interface Confirmed {
  on: boolean;
  count: number;
}

export interface ToggleState {
  /** The last state the server agreed to: the record's, until a request succeeds. */
  confirmed: Confirmed;
  /** What the member asked for last; what is shown. */
  wanted: boolean;
  /** The value of the request under way. */
  sending?: boolean;
  /** The wish made while a request was under way, sent after it unless the server has it already. */
  queued?: boolean;
}

export const toggleFrom = (on: boolean, count = 0): ToggleState => ({ confirmed: { on, count }, wanted: on });

/** The count shown: the confirmed count, moved by one where the wish differs from the record. */
export const shownCount = ({ confirmed, wanted }: ToggleState): number =>
  Math.max(0, confirmed.count - Number(confirmed.on) + Number(wanted));

/** A press: the new state and the value to send now, if any. */
export function pressed(state: ToggleState): [ToggleState, boolean | undefined] {
  const wanted = !state.wanted;
  if (state.sending !== undefined) return [{ ...state, wanted, queued: wanted }, undefined];
  if (wanted === state.confirmed.on) return [{ ...state, wanted }, undefined];
  return [{ ...state, wanted, sending: wanted }, wanted];
}

/**
 * The request under way has ended. Success confirms its value; then the waiting wish is sent when
 * it differs from what the server now has. With nothing left to send the state shown is the
 * confirmed one, which puts a failed wish back.
 */
export function settled(state: ToggleState, ok: boolean): [ToggleState, boolean | undefined] {
  const sent = state.sending;
  if (sent === undefined) return [state, undefined];
  const { confirmed: before } = state;
  const confirmed =
    ok && sent !== before.on ? { on: sent, count: Math.max(0, before.count + (sent ? 1 : -1)) } : before;
  const next = state.queued;
  if (next !== undefined && next !== confirmed.on) return [{ confirmed, wanted: next, sending: next }, next];
  return [{ confirmed, wanted: confirmed.on }, undefined];
}
