import fastifyCompress from '@fastify/compress';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import { answerFailedRequest, registerJsonInterface } from './json-interface';
import { DEFAULT_LOGIN_LIMITS, FailedLoginLimiter, type LoginLimits } from './security/login-limiter';
import { DEMO_AUTHOR_USER_NAME, DEFAULT_DEMO_PASSWORD, seedDemoWorld } from './seed/demo-world';
import { MAX_PHOTO_BYTES } from './rules/jpeg-upload';
import { openDatabase } from './store/database';
import { createStore, type LysStore } from './store/store';
import { appContentPolicy, lysOriginsOfConfig, NO_CONTENT_POLICY } from './web/content-policy';
import { type AppConfigSource, appConfigFor, registerWebRoutes } from './web/web-routes';
import type { Settings } from '../src/app/shared/settings-rules';

export type { AppConfigSource } from './web/web-routes';
export { DEFAULT_DEMO_PASSWORD, DEMO_ACCOUNTS } from './seed/demo-world';
export { SchemaVersionError } from './store/schema';

/** Settings of a local LYS. */
export interface LysOptions {
  /** Database file path, or ':memory:' (the default). A missing file is created; an empty one gets the demo world. */
  db?: string;
  /** Password of the demo accounts when the demo world is seeded; DEFAULT_DEMO_PASSWORD by default. */
  demoPassword?: string;
  /** Folder of the built web app, served at '/' with a fallback to its index.html. */
  appDir?: string;
  /** Served as /config.json: the settings themselves, or a function of the origin and the database. */
  appConfig?: AppConfigSource;
  /** The clock; the demo world's dates are worked out from it when it is seeded. */
  now?: () => Date;
  /** How long a session token lasts; 12 hours by default. */
  sessionLifetimeMs?: number;
  /**
   * Failed logins allowed per account and per client address within a sliding window; by default 5
   * and 30 in 15 minutes. Logins with the right password are never counted.
   */
  loginLimits?: Partial<LoginLimits>;
  /**
   * Longest time a request may take to arrive in full, headers and body; 60 s by default. A slower
   * request is answered 408 and its connection closed, so that slow senders cannot hold memory.
   */
  requestTimeoutMs?: number;
  /** Longest silence on a connection, between or within requests, before it is closed; 30 s by default. */
  idleTimeoutMs?: number;
  /** Log warnings and internal errors to standard output. */
  logger?: boolean;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The LYS's database handle and repositories. */
    lys: LysStore;
  }
}

/** Characters of the Base64 text of the largest photo accepted. */
const LARGEST_PHOTO_BASE64 = 4 * Math.ceil(MAX_PHOTO_BYTES / 3);

/**
 * The largest request body accepted, sized to the largest real one: a photo upload. The app
 * percent-encodes the Base64 text, which turns each "+", "/" and "=" into three bytes; in compressed
 * image data those are about 1 character in 32, so a quarter more than the Base64 text leaves room
 * for eight times their usual share, and 64 KiB more holds the token and the other fields.
 */
export const BODY_LIMIT_BYTES = Math.ceil(LARGEST_PHOTO_BASE64 * 1.25) + 64 * 1024;

/** How long a whole request may take to arrive, by default: a largest photo over a slow mobile link. */
const DEFAULT_REQUEST_TIMEOUT_MS = 60_000;
/** How long a connection may stay silent, by default, before it is closed. */
const DEFAULT_IDLE_TIMEOUT_MS = 30_000;

const DEFAULT_SESSION_LIFETIME_MS = 12 * 60 * 60 * 1000;

// host, host:port, or [IPv6]:port; anything else in a Host header is not used in an address.
const HOST_HEADER = /^(?:[A-Za-z0-9.-]{1,253}|\[[0-9A-Fa-f:.]{2,45}\])(?::\d{1,5})?$/;

/** The origin under which the caller reached this LYS, for the addresses that answers hand out. */
export function originOfRequest(request: FastifyRequest): string {
  const host = request.headers.host ?? '';
  return `${request.protocol}://${HOST_HEADER.test(host) ? host : '127.0.0.1'}`;
}

/** The app's settings (config.json) for a local LYS reached at `origin` (as "http://127.0.0.1:8100"). */
export type LocalAppConfig = Settings & { [setting: string]: unknown };

/**
 * The app's settings for a local LYS at `origin`, with the demo world's author as the About card's
 * author. Fits `appConfig` of `buildLys` directly.
 */
export function localAppConfig(origin: string, store: LysStore): LocalAppConfig {
  const base = origin.replace(/\/+$/, '');
  const account = store.players.account(DEMO_AUTHOR_USER_NAME);
  const player = account ? store.players.byId(account.mundaneId) : undefined;
  const author = player ? { id: player.mundaneId, persona: player.persona } : { id: 0, persona: '' };
  return {
    serviceUrl: `${base}/lysservice/Json/index.php`,
    webUiUrl: `${base}/lysui/index.php`,
    privacyPolicyUrl: `${base}/lysui/index.php?Route=Page/privacy`,
    appWebSiteUrl: `${base}/`,
    socialPageUrl: `${base}/lysui/index.php?Route=Page/community`,
    contactAddress: 'sollet@drakmoor.example',
    authorPlayerId: author.id,
    authorName: author.persona,
  };
}

/**
 * Builds a local LYS: the JSON interface at /lysservice/Json/index.php, the web front end at
 * /lysui/index.php, player pictures under /assets/, and optionally the built app with its settings.
 * An empty database is given the schema and the demo world; a file of another schema version is
 * migrated, or refused with a SchemaVersionError that says what to do. The database closes with the
 * server.
 */
export async function buildLys(options: LysOptions = {}): Promise<FastifyInstance> {
  const now = options.now ?? (() => new Date());
  const db = openDatabase(options.db ?? ':memory:');
  const store = createStore(db);
  try {
    if (store.players.none()) {
      await seedDemoWorld(db, { now: now(), password: options.demoPassword ?? DEFAULT_DEMO_PASSWORD });
      // Move the freshly seeded pages from the write-ahead log into the database file proper.
      if (db.name !== ':memory:') db.pragma('wal_checkpoint(TRUNCATE)');
    }
  } catch (error) {
    db.close();
    throw error;
  }

  const requestTimeout = options.requestTimeoutMs ?? DEFAULT_REQUEST_TIMEOUT_MS;
  const idleTimeout = options.idleTimeoutMs ?? DEFAULT_IDLE_TIMEOUT_MS;
  const app = Fastify({
    logger: options.logger ? { level: 'warn' } : false,
    bodyLimit: BODY_LIMIT_BYTES,
    requestTimeout,
    connectionTimeout: idleTimeout,
    // Between requests Node waits this long instead (Fastify's own default is 72 s).
    keepAliveTimeout: idleTimeout,
    http: {
      // Node enforces the request time-out only when the headers' time-out is no longer (it stays at
      // 60 s when the request time-out is set after the server is made), and looks for requests past
      // their time only every 30 s unless told otherwise.
      headersTimeout: Math.min(requestTimeout, 60_000),
      connectionsCheckingInterval: Math.min(1000, requestTimeout),
    },
    // Stack traces never go out: every error answers through the handlers below.
    return503OnClosing: true,
  });
  app.decorate('lys', store);
  app.addHook('onClose', () => db.close());

  // Protective headers on everything; a route that serves a page of its own sets that page's policy.
  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff').header('referrer-policy', 'no-referrer');
    // A 304 carries no type, and its headers replace the cached page's: it must not bring a policy.
    if (!reply.hasHeader('content-security-policy') && reply.statusCode !== 304) {
      const isPage = String(reply.getHeader('content-type') ?? '').startsWith('text/html');
      const lysOrigins =
        isPage && options.appConfig
          ? lysOriginsOfConfig(appConfigFor(options.appConfig, originOfRequest(request), store))
          : [];
      reply.header(
        'content-security-policy',
        isPage ? appContentPolicy({ header: true, lysOrigins }) : NO_CONTENT_POLICY,
      );
    }
    return payload;
  });

  // The app's files and pages go out compressed when the caller takes brotli or gzip; request bodies
  // are never decompressed, so that the body limit holds for what is read.
  await app.register(fastifyCompress, { global: true, globalDecompression: false, encodings: ['br', 'gzip'] });

  // Every body is taken as text: the JSON interface decodes its form itself, whatever the label.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));

  app.setErrorHandler<FastifyError>((error, request, reply) => {
    if ((request.raw.url ?? '').startsWith('/lysservice/')) return answerFailedRequest(error, request, reply);
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) request.log.error({ err: error }, 'internal error');
    return reply
      .code(status)
      .type('text/plain')
      .send(status === 500 ? 'Internal error' : 'Bad request');
  });

  registerJsonInterface(app, {
    store,
    now,
    sessionLifetimeMs: options.sessionLifetimeMs ?? DEFAULT_SESSION_LIFETIME_MS,
    originOf: originOfRequest,
    loginLimiter: new FailedLoginLimiter({ ...DEFAULT_LOGIN_LIMITS, ...options.loginLimits }),
  });
  await registerWebRoutes(app, {
    store,
    now,
    originOf: originOfRequest,
    appDir: options.appDir,
    appConfig: options.appConfig,
  });
  return app;
}
