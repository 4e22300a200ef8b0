/**
 * Only the latest request counts. A page that can ask again before an earlier answer has come
 * (a new search while typing, another event chosen, back to the list) keeps one `LatestRequest`
 * per thing it asks for. Each request takes a ticket; starting a newer request, or `supersede`
 * when the user leaves, makes every earlier ticket stale. The answer or failure of a stale request
 * changes nothing and reports nothing: its handlers are never called.
 */

/** A request's ticket: true while no newer request has started and the request was not superseded. */
export type StillWanted = () => boolean;

/** What to do with a request's outcome while it is still wanted. */
export interface LatestHandlers<T> {
  /** The answer of the latest request. */
  answer(value: T): unknown;
  /** The failure of the latest request (a refusal or no answer); leave out to ignore failures. */
  failure?(failure: unknown): unknown;
}

export class LatestRequest {
  private latest = 0;

  /** Starts a request: every earlier ticket becomes stale. */
  begin(): StillWanted {
    const ticket = ++this.latest;
    return () => ticket === this.latest;
  }

  /** Makes every ticket stale: nothing asked so far is wanted any more. */
  supersede(): void {
    this.latest++;
  }

  /**
   * Sends `request` as the latest one and hands its outcome to `handlers` only if no newer
   * request started (and nothing superseded it) meanwhile. Settles once the outcome has been
   * dealt with or dropped; never rejects with the request's own failure.
   */
  async run<T>(request: () => Promise<T>, handlers: LatestHandlers<T>): Promise<void> {
    const stillWanted = this.begin();
    let value: T;
    try {
      value = await request();
    } catch (failure) {
      if (stillWanted()) await handlers.failure?.(failure);
      return;
    }
    if (stillWanted()) await handlers.answer(value);
  }
}
