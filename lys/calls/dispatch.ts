import type { FailedLoginLimiter } from '../security/login-limiter';
import type { LysStore } from '../store/store';
import { type AnswerShape, type LysAnswer, LysCode, LysRefusal, refusalAnswer } from './answers';
import { LYS_CALLS } from './call-table';
import type { DecodedRequest } from './decode';
import { readSession } from './context';
import { RequestFields } from './fields';

/** What the dispatcher needs besides the request. */
export interface DispatchContext {
  store: LysStore;
  now: Date;
  origin: string;
  sessionLifetimeMs: number;
  address: string;
  loginLimiter: FailedLoginLimiter;
}

/** The shape in which a call answers; unknown calls answer nested. */
export function answerShapeOf(call: string): AnswerShape {
  return LYS_CALLS.get(call)?.shape ?? 'nested';
}

/**
 * Answers one decoded request. Refusals come back as answers in the call's shape; any other error
 * is thrown on, for the server's error handler.
 */
export async function answerLysRequest(request: DecodedRequest, context: DispatchContext): Promise<LysAnswer> {
  const call = LYS_CALLS.get(request.call);
  if (!call) {
    return refusalAnswer(
      'nested',
      new LysRefusal(
        LysCode.BAD_REQUEST,
        'Unknown call',
        request.call === '' ? 'No call given' : request.call.slice(0, 100),
      ),
    );
  }
  try {
    const fields = new RequestFields(request.fields);
    const user = call.opensSession ? null : readSession(context.store, fields, context.now, call.shape);
    return await call.answer({ ...context, fields, shape: call.shape, user });
  } catch (error) {
    if (error instanceof LysRefusal) return refusalAnswer(call.shape, error);
    throw error;
  }
}
