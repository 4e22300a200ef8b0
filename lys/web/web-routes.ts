import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HERALDRY_TYPES } from '../calls/reference-calls';
import type { LysStore } from '../store/store';
import { FRONT_END_CONTENT_POLICY } from './content-policy';
import { renderFrontEnd } from './front-end';
import { cacheControlOfAppFile, REVALIDATE } from './static-caching';
import { DEFAULT_PLAYER_PICTURE_JPEG } from './pictures';

/** The settings of the app, or a function that makes them for the origin the app was reached at. */
export type AppConfigSource = Record<string, unknown> | ((origin: string, store: LysStore) => Record<string, unknown>);

/** The app's settings as served to a caller that reached this LYS at `origin`. */
export function appConfigFor(source: AppConfigSource, origin: string, store: LysStore): Record<string, unknown> {
  return typeof source === 'function' ? source(origin, store) : source;
}

export interface WebRouteOptions {
  store: LysStore;
  now: () => Date;
  originOf: (request: FastifyRequest) => string;
  appDir?: string;
  appConfig?: AppConfigSource;
}

/** Paths that belong to the LYS itself, never to the app's route fallback. */
const LYS_PATHS = ['/lysservice/', '/lysui/', '/assets/heraldry/', '/assets/players/'];

const HERALDRY_FOLDERS = new Set(HERALDRY_TYPES.map((t) => t.toLowerCase()));

/** Registers the web front end, the pictures, and (when given) the built app and its settings. */
export async function registerWebRoutes(app: FastifyInstance, options: WebRouteOptions): Promise<void> {
  const { store } = options;

  app.get('/lysui/index.php', (request, reply) => {
    const route = new URLSearchParams((request.raw.url ?? '').split('?')[1] ?? '').get('Route') ?? '';
    const rendered = renderFrontEnd(store, options.originOf(request), options.now(), route.slice(0, 200));
    return reply
      .code(rendered.status)
      .type('text/html; charset=utf-8')
      .header('content-security-policy', FRONT_END_CONTENT_POLICY)
      .send(rendered.html);
  });

  app.get<{ Params: { type: string } }>('/assets/heraldry/:type/000000.jpg', (request, reply) => {
    if (!HERALDRY_FOLDERS.has(request.params.type)) return reply.code(404).type('text/plain').send('Not found');
    return reply.type('image/jpeg').header('cache-control', 'public, max-age=86400').send(DEFAULT_PLAYER_PICTURE_JPEG);
  });

  app.get<{ Params: { file: string } }>('/assets/players/:file', (request, reply) => {
    const match = /^(\d{1,12})\.jpg$/.exec(request.params.file);
    const photo = match ? store.images.photo(Number(match[1])) : undefined;
    if (!photo) return reply.code(404).type('text/plain').send('Not found');
    // The address stays the same when a photo is replaced; the app adds its own cache-busting suffix.
    return reply.type(photo.mimeType).header('cache-control', 'no-cache').send(photo.data);
  });

  if (options.appConfig) {
    const source = options.appConfig;
    app.get('/config.json', (request, reply) => {
      const body = JSON.stringify(appConfigFor(source, options.originOf(request), store));
      // Asked again on every start; the tag turns an unchanged answer into a short 304.
      const tag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
      reply.header('cache-control', REVALIDATE).header('etag', tag);
      if (request.headers['if-none-match'] === tag) return reply.code(304).send();
      return reply.type('application/json; charset=utf-8').send(body);
    });
  }

  if (options.appDir) {
    const root = resolve(options.appDir);
    if (!existsSync(join(root, 'index.html'))) throw new Error(`the app folder ${root} has no index.html`);
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      cacheControl: false,
      setHeaders: (reply, path) => reply.header('cache-control', cacheControlOfAppFile(path)),
    });
  }

  // Fastify's own answer would repeat the method and the whole address, session token included.
  app.setNotFoundHandler((request, reply) => {
    const path = (request.raw.url ?? '/').split('?')[0];
    const lastSegment = path.slice(path.lastIndexOf('/') + 1);
    // A route of the app (no file extension) opens the app, which then shows that route.
    if (
      options.appDir &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !LYS_PATHS.some((p) => path.startsWith(p)) &&
      !lastSegment.includes('.')
    ) {
      return reply.header('cache-control', REVALIDATE).sendFile('index.html');
    }
    return reply.code(404).type('text/plain').send('Not found');
  });
}
