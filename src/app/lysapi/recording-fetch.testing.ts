import type { FetchLike } from './transport';

/** A request as the fake HTTP client saw it. */
export interface RecordedRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
  signal: AbortSignal | undefined;
}

/** What the fake LYS does with a request: an answer to send as JSON, or a ready Response. */
export type FakeLysHandler = (request: RecordedRequest) => unknown;

/** A JSON response, as the LYS sends it. */
export function jsonResponse(value: unknown, status = 200): Response {
  return new Response(JSON.stringify(value), { status, headers: { 'Content-Type': 'application/json' } });
}

/** A fetch that never answers and ignores its abort signal, as the native HTTP layer does for POST. */
export function stalledResponse(): Promise<Response> {
  return new Promise<Response>(() => undefined);
}

/** A fake `fetch` that records every request and answers through the handler. */
export function recordingFetch(handler: FakeLysHandler): { fetch: FetchLike; requests: RecordedRequest[] } {
  const requests: RecordedRequest[] = [];
  const fetch: FetchLike = async (input, init) => {
    const request: RecordedRequest = {
      url: input,
      method: init.method ?? 'GET',
      headers: { ...(init.headers as Record<string, string> | undefined) },
      body: typeof init.body === 'string' ? init.body : undefined,
      signal: init.signal ?? undefined,
    };
    requests.push(request);
    const answer = await handler(request);
    return answer instanceof Response ? answer : jsonResponse(answer);
  };
  return { fetch, requests };
}

/** The call name of a recorded request (from the query or, for the post form, from the body). */
export function callOf(request: RecordedRequest): string | null {
  const query = new URL(request.url).search;
  return new URLSearchParams(query).get('call') ?? new URLSearchParams(request.body ?? '').get('call');
}
