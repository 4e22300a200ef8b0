/**
 * Reading the player link that a QR code or an NFC tag carries: the LYS web front end's address
 * followed by "?Route=Player/index/" and the player id, e.g.
 * "https://lys.example.org/lysui/index.php?Route=Player/index/17".
 *
 * Only the number at the end is used. Any web address that ends in "/" and a number is taken as a
 * player link, whatever its host or path, so a link of another LYS installation works too.
 *
 * Every check below works piece by piece on the text with simple, anchored patterns, so the cost
 * grows in step with the length of the text: a hostile QR code of megabytes cannot stall the page.
 */

/** Why a text is not a player link. */
export type PlayerLinkRefusal = 'not-a-url' | 'no-player-id';

/** The outcome of reading a player link: the id text as written, or why there is none. */
export type PlayerLinkReading = { ok: true; id: string } | { ok: false; reason: PlayerLinkRefusal };

const SCHEME = /^(?:https?|ftp):\/\//i;

/** Blanks of any kind and control characters have no place anywhere in a link. */
// eslint-disable-next-line no-control-regex -- control characters are exactly what this looks for
const BLANK_OR_CONTROL = /[\s\u0000-\u001f\u007f-\u009f]/u;

const PORT = /^\d+$/;

const IPV4_PART = /^(?:0|[1-9]\d{0,2})$/;

/**
 * A label of a domain name: ASCII letters and digits, any character beyond ASCII (internationalised
 * names), and "-" or "_" inside.
 */
const DOMAIN_LABEL = /^[a-z0-9\u00a0-\u{10ffff}](?:[a-z0-9\u00a0-\u{10ffff}_-]*[a-z0-9\u00a0-\u{10ffff}])?$/iu;

/**
 * The last label of a domain name begins and ends with a letter, in any script. A combining mark
 * counts at the end, since many scripts write a word's last letter with one (Tamil "இந்தியா").
 */
const BEGINS_WITH_LETTER = /^\p{L}/u;
const ENDS_WITH_LETTER = /[\p{L}\p{M}]$/u;

/** The player id: decimal digits only; the empty piece of a link ending in "/" also passes. */
const PLAYER_ID = /^\d*$/;

/**
 * Whether `text` is an absolute web address: scheme http, https or ftp (letter case ignored),
 * "://", optional user information ending in "@", a host, an optional ":" and port digits, and
 * then an optional path, query ("?") and fragment ("#"). The host is either four decimal numbers
 * from 0 to 255 joined by dots, or a domain name of at least two labels joined by dots whose last
 * label begins and ends with a letter, optionally followed by one dot. Labels may be written in
 * any script. No blank or control character may occur anywhere.
 *
 * Path, query and fragment may hold any other character: they are not looked at.
 */
export function isWebAddress(text: string): boolean {
  const scheme = SCHEME.exec(text);
  if (!scheme || BLANK_OR_CONTROL.test(text)) return false;

  const rest = text.slice(scheme[0].length);
  const authorityEnd = rest.search(/[/?#]/);
  const authority = authorityEnd < 0 ? rest : rest.slice(0, authorityEnd);

  // User information cannot itself hold "@", so a second one makes the address malformed.
  const at = authority.indexOf('@');
  if (at >= 0 && authority.indexOf('@', at + 1) >= 0) return false;
  const hostAndPort = authority.slice(at + 1);

  const colon = hostAndPort.indexOf(':');
  const host = colon < 0 ? hostAndPort : hostAndPort.slice(0, colon);
  if (colon >= 0 && !PORT.test(hostAndPort.slice(colon + 1))) return false;

  return isIpv4Address(host) || isDomainName(host);
}

function isIpv4Address(host: string): boolean {
  const parts = host.split('.');
  return parts.length === 4 && parts.every((part) => IPV4_PART.test(part) && Number(part) <= 255);
}

function isDomainName(host: string): boolean {
  const labels = (host.endsWith('.') ? host.slice(0, -1) : host).split('.');
  if (labels.length < 2) return false;
  const last = labels[labels.length - 1];
  return (
    labels.every((label) => DOMAIN_LABEL.test(label)) && BEGINS_WITH_LETTER.test(last) && ENDS_WITH_LETTER.test(last)
  );
}

/**
 * Reads a player link. The text must be a web address (see `isWebAddress`); the piece after its
 * last "/" is the player id, and it must be written in decimal digits. A text ending in "/" gives
 * the empty id, which passes and is left for the LYS to refuse.
 *
 * The id is returned as written (leading zeros kept). Texts that JavaScript would read as a number
 * but that no player link contains (a sign, a decimal point, an exponent, hexadecimal,
 * "Infinity") are refused with 'no-player-id' rather than sent to the LYS.
 */
export function readPlayerLink(text: string): PlayerLinkReading {
  if (!isWebAddress(text)) return { ok: false, reason: 'not-a-url' };
  const id = text.slice(text.lastIndexOf('/') + 1);
  if (!PLAYER_ID.test(id)) return { ok: false, reason: 'no-player-id' };
  return { ok: true, id };
}
