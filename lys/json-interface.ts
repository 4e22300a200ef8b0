import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { LysCode, LysRefusal, refusalAnswer } from './calls/answers';
import { decodeLysRequest } from './calls/decode';
import { answerLysRequest, answerShapeOf } from './calls/dispatch';
import type { FailedLoginLimiter } from './security/login-limiter';
import type { LysStore } from './store/store';

/** The path of the JSON interface. */
export const JSON_INTERFACE_PATH = '/lysservice/Json/index.php';

/** What the JSON interface needs from the server. */
export interface JsonInterfaceOptions {
  store: LysStore;
  now: () => Date;
  sessionLifetimeMs: number;
  originOf: (request: FastifyRequest) => string;
  loginLimiter: FailedLoginLimiter;
}

function queryText(request: FastifyRequest): string {
  const url = request.raw.url ?? '';
  const mark = url.indexOf('?');
  return mark === -1 ? '' : url.slice(mark + 1);
}

function answerHeaders(reply: FastifyReply): FastifyReply {
  // The app may be served from another origin (a development server); no cookie is ever used.
  return reply.header('cache-control', 'no-store').header('access-control-allow-origin', '*');
}

/** The call named by a request, as far as it can be read without its body. */
function callOfQuery(request: FastifyRequest): string {
  try {
    return decodeLysRequest(queryText(request), '').call;
  } catch {
    return '';
  }
}

/**
 * Answers a failure of the request itself (a body too large, an unreadable body, or an internal
 * fault) in the LYS's status form, in the shape of the call it was meant for. A stack never leaves
 * the server.
 */
export function answerFailedRequest(error: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const shape = answerShapeOf(callOfQuery(request));
  const status = error.statusCode ?? 500;
  let refusal: LysRefusal;
  if (status === 413)
    refusal = new LysRefusal(
      LysCode.TOO_LARGE,
      'Request too large',
      'The request body is larger than this LYS accepts',
    );
  else if (status >= 400 && status < 500)
    refusal = new LysRefusal(LysCode.BAD_REQUEST, 'Invalid request', 'The request could not be read');
  else {
    request.log.error({ err: error }, 'internal error');
    refusal = new LysRefusal(LysCode.INTERNAL, 'Internal error', 'The LYS could not answer this request');
  }
  // Refusals of the request travel as ordinary answers; a fault of the LYS itself is a 500.
  return answerHeaders(reply.code(status >= 500 ? 500 : 200)).send(refusalAnswer(shape, refusal));
}

/** Registers the JSON interface: GET in the request and search forms, POST in the post form. */
export function registerJsonInterface(app: FastifyInstance, options: JsonInterfaceOptions): void {
  app.route({
    method: ['GET', 'POST'],
    url: JSON_INTERFACE_PATH,
    errorHandler: answerFailedRequest,
    // Answers are compressed as the app's files are (brotli or gzip, by Accept-Encoding): a day's
    // list of sign-ins is mostly the same names over and over.
    async handler(request, reply) {
      const body = typeof request.body === 'string' ? request.body : '';
      const decoded = decodeLysRequest(queryText(request), body);
      const answer = await answerLysRequest(decoded, {
        store: options.store,
        now: options.now(),
        origin: options.originOf(request),
        sessionLifetimeMs: options.sessionLifetimeMs,
        address: request.ip,
        loginLimiter: options.loginLimiter,
      });
      return answerHeaders(reply).send(answer);
    },
  });
  app.options(JSON_INTERFACE_PATH, (_request, reply) =>
    answerHeaders(reply)
      .header('access-control-allow-methods', 'GET, POST, OPTIONS')
      .header('access-control-allow-headers', 'content-type')
      .code(204)
      .send(),
  );
}
