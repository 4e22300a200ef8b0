import { LOGOUT_CANCEL, LOGOUT_DISCARD, LOGOUT_SEND_NOW, unsentAtLogoutQuestion } from './offline-wording';

/** The logout question while sign-ins of the account wait. */
export interface LogoutQuestion {
  message: string;
  buttons: readonly [typeof LOGOUT_SEND_NOW, typeof LOGOUT_DISCARD, typeof LOGOUT_CANCEL];
}

/** The question to ask before logout while `waiting` sign-ins of the account wait, or null when none does. */
export function logoutQuestionFor(waiting: number): LogoutQuestion | null {
  if (waiting === 0) return null;
  return { message: unsentAtLogoutQuestion(waiting), buttons: [LOGOUT_SEND_NOW, LOGOUT_DISCARD, LOGOUT_CANCEL] };
}
