/**
 * What the LYS's answer to a kept sign-in does to it: stored and "already entered" take it off the
 * device, any other refusal moves it to the not-accepted list with the LYS's reason, and no answer
 * leaves it waiting.
 */
import type { NotAcceptedSignIn, QueuedSignIn } from './kept-sign-in';

/** The refusal code of a sign-in the LYS already holds ("Player already entered"). */
export const ALREADY_ENTERED = 4;

/** What the LYS (or the lack of it) said to one send. */
export type SendOutcome =
  | { kind: 'stored'; attendanceId: number }
  | { kind: 'refused'; answer: { Status: unknown; Error?: unknown } }
  | { kind: 'unreachable'; failure: unknown };

/** What became of an entry after its answer. */
export type Settlement =
  | { result: 'stored'; entry: QueuedSignIn; attendanceId: number }
  | { result: 'already-in-lys'; entry: QueuedSignIn }
  | { result: 'not-accepted'; notAccepted: NotAcceptedSignIn }
  | { result: 'waits'; entry: QueuedSignIn; retryInMs: number };

/** The settlement of an entry the LYS answered; `refusedAt` dates a refusal. */
export function settlementOfAnswer(
  entry: QueuedSignIn,
  outcome: Exclude<SendOutcome, { kind: 'unreachable' }>,
  refusedAt: Date,
): Exclude<Settlement, { result: 'waits' }> {
  if (outcome.kind === 'stored') return { result: 'stored', entry, attendanceId: outcome.attendanceId };
  if (outcome.answer.Status === ALREADY_ENTERED) return { result: 'already-in-lys', entry };
  return {
    result: 'not-accepted',
    notAccepted: {
      entry,
      status: Number(outcome.answer.Status),
      error: typeof outcome.answer.Error === 'string' ? outcome.answer.Error : '',
      refusedAt: refusedAt.toISOString(),
    },
  };
}
