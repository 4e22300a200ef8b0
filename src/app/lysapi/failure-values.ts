/**
 * Failure values of the client, as the pages tell them apart: a value with a member `Status` is a
 * refusal by the LYS (the whole answer); anything else is a connection problem or a client-side error.
 */

/** The failure text of `getInfo` of `player` when the LYS refuses: a player the LYS does not know. */
export const ERROR_RETRIEVING_PLAYER = 'Error retrieving player';

/**
 * True when the value is a refusal by the LYS: a non-null object with an own member `Status`.
 * Transport failure texts and `Error` values give false.
 */
export function hasStatus(value: unknown): boolean {
  return typeof value === 'object' && value !== null && Object.hasOwn(value, 'Status');
}

/** The failure value of the checked operations that report a refusal as an error: "Call failed {json}". */
export function callFailed(answer: unknown): Error {
  return new Error(`Call failed ${JSON.stringify(answer)}`);
}

/** Code, error and detail of a refusal by the LYS. */
export interface RefusalParts {
  code: unknown;
  /** The `Error` text, trimmed; none when it is not a text or blank. */
  error: string | null;
  /** The `Detail` text, trimmed; none when it is not a text or blank. */
  detail: string | null;
}

/** Code, error and detail of an answer, from a nested status record or from the flat form. */
export function refusalParts(answer: object): RefusalParts {
  const status = (answer as { Status?: unknown }).Status;
  const holder = (typeof status === 'object' && status !== null ? status : answer) as {
    Status?: unknown;
    Error?: unknown;
    Detail?: unknown;
  };
  return { code: holder.Status, error: shownText(holder.Error), detail: shownText(holder.Detail) };
}

function shownText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}
