/**
 * Sends requests of the JSON interface to a local LYS in-process, through Fastify's `inject`, in
 * the three forms the app uses. For tests; nothing here opens a socket.
 */
import type { FastifyInstance } from 'fastify';
import { DEFAULT_DEMO_PASSWORD } from './seed/demo-world';

const PATH = '/lysservice/Json/index.php';

type Value = string | number | boolean | null;

function pairs(entries: Record<string, Value>, prefix?: string): string[] {
  return Object.entries(entries).map(([key, value]) => {
    const name = prefix ? `${prefix}[${key}]` : key;
    return `${encodeURIComponent(name)}=${encodeURIComponent(value === null ? '' : String(value))}`;
  });
}

/** Any answer, parsed. */
export type Answer = Record<string, any>;

/** A call in the request form: GET ?request=&call=...&request[Field]=... */
export async function callLys(app: FastifyInstance, call: string, record: Record<string, Value> = {}): Promise<Answer> {
  const query = ['request=', ...pairs({ call }), ...pairs(record, 'request')].join('&');
  return (await app.inject({ method: 'GET', url: `${PATH}?${query}` })).json();
}

/** A call in the post form: POST ?request=Call/Name with the same pairs in a form body. */
export async function postLys(app: FastifyInstance, call: string, record: Record<string, Value> = {}): Promise<Answer> {
  const body = [...pairs({ call }), ...pairs(record, 'request')].join('&');
  const response = await app.inject({
    method: 'POST',
    url: `${PATH}?request=${call}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    payload: body,
  });
  return response.json();
}

/** A call in the search form: GET ?&call=...&field=... */
export async function searchLys(app: FastifyInstance, call: string, params: Record<string, Value>): Promise<Answer> {
  const query = ['', ...pairs({ call }), ...pairs(params)].join('&');
  return (await app.inject({ method: 'GET', url: `${PATH}?${query}` })).json();
}

/** Logs an account in and gives its session token; throws when the LYS refuses. */
export async function loginToken(
  app: FastifyInstance,
  userName: string,
  password = DEFAULT_DEMO_PASSWORD,
): Promise<string> {
  const answer = await callLys(app, 'Authorization/Authorize', { UserName: userName, Password: password });
  if (answer.Status?.Status !== 0) throw new Error(`${userName} could not log in: ${JSON.stringify(answer)}`);
  return String(answer.Token);
}

/** A `fetch` that hands each request to the LYS in-process, for the service client. */
export function injectFetch(app: FastifyInstance): (input: string, init: RequestInit) => Promise<Response> {
  return async (input, init) => {
    const url = new URL(input);
    const response = await app.inject({
      method: (init.method ?? 'GET') as 'GET' | 'POST',
      url: `${url.pathname}${url.search}`,
      headers: { ...(init.headers as Record<string, string> | undefined), host: url.host },
      payload: typeof init.body === 'string' ? init.body : undefined,
    });
    return new Response(new Uint8Array(response.rawPayload), {
      status: response.statusCode,
      headers: response.headers as Record<string, string>,
    });
  };
}
