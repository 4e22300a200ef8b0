/**
 * A `fetch` for the service client that reports each answer of the LYS as it arrives, so waiting
 * sign-ins can go as soon as anything gets through. Framework-free.
 */
import { hasStatus, type FetchLike } from '../lysapi';

/**
 * `fetchFn`, with `onAnswer` called after each answer that is the LYS's own: a JSON object with
 * `Status`, refusals included. Error pages, a portal's login page or no answer at all do not count.
 * The response is handed on untouched and at once; `onAnswer` runs afterwards and its failures are
 * swallowed, so the request itself never depends on it. While `wanted` says no (nothing waits to be
 * sent), answers are not looked at: reading a second copy of every answer would cost each request.
 */
export function reportingLysAnswers(
  fetchFn: FetchLike,
  onAnswer: () => void,
  wanted: () => boolean = () => true,
): FetchLike {
  return async (input, init) => {
    const response = await fetchFn(input, init);
    if (response.ok && wanted())
      void isLysAnswer(response.clone()).then(
        (yes) => yes && onAnswer(),
        () => undefined,
      );
    return response;
  };
}

async function isLysAnswer(response: Response): Promise<boolean> {
  try {
    return hasStatus(JSON.parse(await response.text()));
  } catch {
    return false;
  }
}
