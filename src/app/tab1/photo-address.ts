/**
 * Addresses of the player card's photo.
 */

/**
 * The photo address of a player record with a scheme: the LYS may write it as "//host/path", to
 * which "https:" is put in front, as it is to every address that does not begin with "http".
 * No address gives null.
 */
export function photoAddress(image: string | null | undefined): string | null {
  if (!image) return null;
  return image.startsWith('http') ? image : 'https:' + image;
}

/** The address that makes the screen fetch the photo again: "?nocache=" and the time in milliseconds. */
export function uncachedPhoto(address: string, now: number = Date.now()): string {
  return `${address}?nocache=${now}`;
}

/** The default player picture on the web host of the LYS front end (the scheme, host and port of `webUiUrl`). */
export function defaultPlayerPicture(webUiUrl: string): string {
  return new URL('/assets/heraldry/player/000000.jpg', webUiUrl).href;
}
