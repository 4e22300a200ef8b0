/*
 * Uploads player photos through the JSON interface and checks how they are served, refused and
 * addressed. The tests share one app and one token, and their order matters: the first expects
 * player 4 to have no photo and stores one, which the refusal and heraldry tests later rely on.
 * Player 5 never gets a photo and stands for the fallback.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildLys } from './app';
import { callLys, loginToken, postLys } from './inject-client';
import { DEFAULT_PLAYER_PICTURE_JPEG, DEMO_PHOTO_JPEG } from './web/pictures';

let app: FastifyInstance;
let token: string;

beforeAll(async () => {
  app = await buildLys({ db: ':memory:' });
  token = await loginToken(app, 'demo-player');
});
afterAll(() => app.close());

/**
 * Reads the address from the player record; it is an empty string while the player has no photo.
 */
async function imageAddress(mundaneId: number): Promise<string> {
  return (await callLys(app, 'Player/GetPlayer', { Token: token, MundaneId: mundaneId })).Player.Image;
}

/**
 * Always targets player 4 and uses the post form, since the Base64 text of a photo is long for an
 * address.
 */
function setImage(image: string, mimeType = 'image/jpeg') {
  return postLys(app, 'Player/SetImage', { Token: token, MundaneId: 4, Image: image, ImageMimeType: mimeType });
}

describe('a player photo', () => {
  it('is stored from a Base64 JPEG and then served at the address of the player record', async () => {
    expect(await imageAddress(4)).toBe('');
    // A JPEG whose Base64 holds "+", "/" and "=", which the form body carries as %2B, %2F and %3D.
    const photo = Buffer.concat([DEMO_PHOTO_JPEG, Buffer.from([0xfb, 0xff, 0xbf])]);
    // The three added bytes encode to "+/+/" when they start on a three-byte boundary. The two
    // matches below make sure that the sample really holds both characters, whatever the length of
    // the demo photo.
    const base64 = photo.toString('base64');
    expect(base64).toMatch(/\+/);
    expect(base64).toMatch(/\//);
    expect((await setImage(base64)).Status).toEqual({ Status: 0, Error: '', Detail: '' });

    const address = await imageAddress(4);
    expect(address).toBe('http://localhost:80/assets/players/4.jpg');
    // `inject` needs only the path, so the host in the address plays no part in finding the photo.
    const served = await app.inject({ method: 'GET', url: new URL(address).pathname });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(served.rawPayload.equals(photo)).toBe(true);
  });

  it('takes the host of the address from the request', async () => {
    // Player 1 has a photo from the seeded data, so this test does not depend on an upload.
    const answer = await app.inject({
      method: 'GET',
      url: `/lysservice/Json/index.php?request=&call=Player%2FGetPlayer&request%5BToken%5D=${token}&request%5BMundaneId%5D=1`,
      headers: { host: '127.0.0.1:8100' },
    });
    expect(answer.json().Player.Image).toBe('http://127.0.0.1:8100/assets/players/1.jpg');
    const forged = await app.inject({
      method: 'GET',
      url: `/lysservice/Json/index.php?request=&call=Player%2FGetPlayer&request%5BToken%5D=${token}&request%5BMundaneId%5D=1`,
      headers: { host: 'evil.example/"><script>' },
    });
    expect(forged.json().Player.Image).toBe('http://127.0.0.1/assets/players/1.jpg');
  });

  it.each([
    [
      'a PNG file',
      Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex').toString('base64'),
      'image/jpeg',
      'Image is not a JPEG file',
    ],
    ['text that is not Base64', 'hello, world', 'image/jpeg', 'Image is not valid Base64'],
    ['another type', DEMO_PHOTO_JPEG.toString('base64'), 'image/png', 'only image/jpeg is accepted'],
    ['nothing', '', 'image/jpeg', 'No image data'],
  ])('refuses %s and keeps the photo it had', async (_what, image, mimeType, detail) => {
    // The stored bytes are compared before and after, because a refusal status alone would not
    // show that the old photo survived.
    const before = (await app.inject({ method: 'GET', url: '/assets/players/4.jpg' })).rawPayload;
    expect((await setImage(image, mimeType)).Status).toMatchObject({ Status: 1, Detail: detail });
    const after = (await app.inject({ method: 'GET', url: '/assets/players/4.jpg' })).rawPayload;
    expect(after.equals(before)).toBe(true);
  });

  it('refuses a photo larger than 2 MiB', async () => {
    // One byte over the limit, 2,097,153 in all. The demo photo is copied to the front of the
    // zero-filled buffer so that it still begins as a JPEG and is refused for its size alone.
    const big = Buffer.alloc(2 * 1024 * 1024 + 1);
    DEMO_PHOTO_JPEG.copy(big);
    expect((await setImage(big.toString('base64'))).Status).toMatchObject({
      Status: 1,
      Detail: expect.stringContaining('larger than'),
    });
  });

  it('is not found for a player without one, and the default picture is a JPEG', async () => {
    expect((await app.inject({ method: 'GET', url: '/assets/players/5.jpg' })).statusCode).toBe(404);
    // The encoded slashes keep the whole text one path segment, which names no player and is
    // answered like a missing photo.
    expect((await app.inject({ method: 'GET', url: '/assets/players/..%2F..%2Fetc%2Fpasswd' })).statusCode).toBe(404);
    const picture = await app.inject({ method: 'GET', url: '/assets/heraldry/player/000000.jpg' });
    expect(picture.statusCode).toBe(200);
    expect(picture.headers['content-type']).toBe('image/jpeg');
    // FF D8 FF are the bytes every JPEG file begins with.
    expect(picture.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    expect(picture.rawPayload.equals(DEFAULT_PLAYER_PICTURE_JPEG)).toBe(true);
  });

  // Player 4 still has the photo stored by the first test, while player 5 has none and gets the
  // default picture.
  it('is named by the heraldry address of the player, which falls back to the default picture', async () => {
    const own = await callLys(app, 'Heraldry/GetHeraldryUrl', { Id: 4, Type: 'Player' });
    expect(own.Result.Url).toBe('http://localhost:80/assets/players/4.jpg');
    const none = await callLys(app, 'Heraldry/GetHeraldryUrl', { Id: 5, Type: 'Player' });
    expect(none.Result.Url).toBe('http://localhost:80/assets/heraldry/player/000000.jpg');
  });
});
