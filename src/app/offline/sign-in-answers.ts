import type { Settlement } from './answer-settlement';
import type { NotAcceptedSignIn, QueuedSignIn } from './kept-sign-in';

/** An answer to a queued sign-in, for the page that shows its row. */
export type QueuedSignInAnswer =
  | { localKey: string; result: 'stored'; attendanceId: number; entry: QueuedSignIn }
  | { localKey: string; result: 'already-in-lys'; entry: QueuedSignIn }
  | { localKey: string; result: 'not-accepted'; notAccepted: NotAcceptedSignIn };

/** What the page is told of a settled entry; null while it still waits. */
export function answerOf(settlement: Settlement): QueuedSignInAnswer | null {
  switch (settlement.result) {
    case 'waits':
      return null;
    case 'not-accepted':
      return {
        localKey: settlement.notAccepted.entry.localKey,
        result: 'not-accepted',
        notAccepted: settlement.notAccepted,
      };
    case 'stored':
      return {
        localKey: settlement.entry.localKey,
        result: 'stored',
        attendanceId: settlement.attendanceId,
        entry: settlement.entry,
      };
    case 'already-in-lys':
      return { localKey: settlement.entry.localKey, result: 'already-in-lys', entry: settlement.entry };
  }
}
