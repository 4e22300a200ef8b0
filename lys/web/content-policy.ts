/**
 * The content security policies of what the local LYS serves, and the protective headers that go
 * with them. The app's policy is also written as a meta tag into the app's index.html, for the
 * native builds, where no server sends headers.
 */

/**
 * The hash of the script that the build's critical-CSS inlining puts after the stylesheet link,
 * which is first loaded for print only, so that it loads without blocking the first paint: the
 * script then turns the link's media to its own (`data-beasties-media`).
 */
export const STYLESHEET_MEDIA_SCRIPT_HASH = "'sha256-LMY6wYoFV9I4wWzxaq1N/dTpl4iurQktw706UCHK3vM='";

function policy(directives: Record<string, string[]>): string {
  return Object.entries(directives)
    .map(([name, sources]) => [name, ...sources].join(' '))
    .join('; ');
}

/** Where the app's policy is sent: as a header of its page, or as a meta tag inside it. */
export type AppPolicyPlace = { header: true; lysOrigins: readonly string[] } | { header: false };

/**
 * The app's policy. Ionic sets inline styles and the QR code is a data: image; the web QR decoder
 * compiles WebAssembly. From a server the LYS's own origins are allowed for requests and pictures;
 * the native builds learn their LYS host only from config.json at run time, so their meta policy
 * allows requests and pictures from any https origin. frame-ancestors only works in a header.
 */
export function appContentPolicy(place: AppPolicyPlace): string {
  const lys = place.header ? place.lysOrigins : ['https:'];
  return policy({
    'default-src': ["'self'"],
    'script-src': ["'self'", "'wasm-unsafe-eval'", STYLESHEET_MEDIA_SCRIPT_HASH],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', ...lys],
    'connect-src': ["'self'", ...lys],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    ...(place.header ? { 'frame-ancestors': ["'none'"] } : {}),
  });
}

/** The web front end: server-made pages with one inline stylesheet and pictures of this LYS. */
export const FRONT_END_CONTENT_POLICY = policy({
  'default-src': ["'none'"],
  'style-src': ["'unsafe-inline'"],
  'img-src': ["'self'", 'data:'],
  'base-uri': ["'none'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
});

/** Everything that is no page (answers, settings, scripts, pictures) may load nothing if opened as one. */
export const NO_CONTENT_POLICY = policy({ 'default-src': ["'none'"], 'frame-ancestors': ["'none'"] });

/** The origins of the app's settings' LYS addresses (`serviceUrl`, `webUiUrl`), for its policy. */
export function lysOriginsOfConfig(config: Record<string, unknown>): string[] {
  const origins = new Set<string>();
  for (const key of ['serviceUrl', 'webUiUrl']) {
    const value = config[key];
    if (typeof value !== 'string') continue;
    try {
      const url = new URL(value);
      if (url.protocol === 'https:' || url.protocol === 'http:') origins.add(url.origin);
    } catch {
      // A broken setting allows nothing more; the app itself shows that it is broken.
    }
  }
  return [...origins];
}
