import type { LysAnswer } from './records';
import type { LysRequest } from './wire';

/** The default time-out of every request to the LYS. */
export const DEFAULT_TIMEOUT_MS = 20_000;

/**
 * A transport failure: a short plain text naming what went wrong. It has no member `Status`, which
 * is how callers tell a connection problem from a refusal by the LYS.
 */
export type TransportFailure = string;

/** Sends one request; `fetch` is injected so the same code runs in the browser, under Node and on devices. */
export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

const ANSWER_NOT_JSON: TransportFailure = 'Transport failure: the answer is not JSON';
const ANSWER_NOT_RECORD: TransportFailure = 'Transport failure: the answer is not a JSON object';

function timedOut(timeoutMs: number): TransportFailure {
  return `Transport failure: time-out after ${timeoutMs} ms`;
}

function describeThrown(error: unknown): TransportFailure {
  if (typeof error === 'string') return error;
  if (error instanceof Error && error.name === 'AbortError') return 'Transport failure: request aborted';
  const message = error instanceof Error ? error.message : String(error);
  return `Transport failure: network error (${message})`;
}

async function readAnswer(response: Response): Promise<LysAnswer> {
  if (!response.ok) {
    // Release the connection; the body of an error page is of no use.
    void response.body?.cancel().catch(() => undefined);
    throw `Transport failure: HTTP ${response.status}`;
  }
  // Every form is read as JSON whatever the label says: an answer labelled JSON that does not parse,
  // or an unlabelled one that does not, are both unusable.
  const text = await response.text();
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    throw ANSWER_NOT_JSON;
  }
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) throw ANSWER_NOT_RECORD;
  return answer as LysAnswer;
}

/**
 * Sends a request and completes with the parsed answer, or fails with a `TransportFailure` text on a
 * time-out, a network error, an HTTP error status or an answer that is not a JSON object. It settles
 * exactly once. The time-out covers reading the answer too, and it fires even when the HTTP layer
 * ignores the abort signal (the native one on devices does so for POST).
 */
export function sendToLys(fetchFn: FetchLike, request: LysRequest, timeoutMs: number): Promise<LysAnswer> {
  return new Promise<LysAnswer>((resolve, reject) => {
    const controller = new AbortController();
    let settled = false;
    const settle = (finish: () => void): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      finish();
    };
    const timer = setTimeout(() => {
      settle(() => reject(timedOut(timeoutMs)));
      controller.abort();
    }, timeoutMs);

    const init: RequestInit = { method: request.method, signal: controller.signal };
    if (request.headers) init.headers = { ...request.headers };
    if (request.body !== undefined) init.body = request.body;

    let pending: Promise<Response>;
    try {
      pending = Promise.resolve(fetchFn(request.url, init));
    } catch (error) {
      settle(() => reject(describeThrown(error)));
      return;
    }
    pending.then(readAnswer).then(
      (answer) => settle(() => resolve(answer)),
      (error: unknown) => settle(() => reject(describeThrown(error))),
    );
  });
}
