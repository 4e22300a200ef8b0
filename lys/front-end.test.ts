/*
 * Requests pages of the web front end from an LYS built on an in-memory database and checks
 * status, title and text. Every page is fetched through one helper that needs no network port. The
 * tests share a single app, so the player that the escaping test creates stays in the database for
 * the tests after it.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildLys } from './app';
import { loginToken, postLys } from './inject-client';

let app: FastifyInstance;

beforeAll(async () => {
  app = await buildLys({ db: ':memory:' });
});
afterAll(() => app.close());

async function open(route: string) {
  // Encoding the route keeps a value such as `<b onmouseover="x">` one query parameter; unencoded,
  // a "&" or "#" in a route would cut it short.
  const response = await app.inject({ method: 'GET', url: `/lysui/index.php?Route=${encodeURIComponent(route)}` });
  return { status: response.statusCode, type: response.headers['content-type'], html: response.body };
}

describe('the web front end', () => {
  it.each([
    ['Player/index/4', 'Wren Ashdown', 'Order of the Rose'],
    ['Park/index/2', 'Ravenhold', 'Fighter practice'],
    ['Event/index/2', 'Ravenhold Spring Muster', '(current)'],
    ['Unit/index/1', 'House of the Ember Hearth', 'Wren Ashdown'],
    ['Kingdom/index/1', 'The Kingdom of the Silver Marches', 'Thornwood Glade'],
    ['Login/forgotpassword', 'Forgot password', 'Prime Minister'],
  ])('shows %s', async (route, title, content) => {
    const page = await open(route);
    expect(page.status).toBe(200);
    expect(page.type).toBe('text/html; charset=utf-8');
    // The title is matched whole with its tags, so a name that merely appears elsewhere on the
    // page does not satisfy this check.
    expect(page.html).toContain(`<title>${title} - LYS</title>`);
    expect(page.html).toContain(content);
  });

  it("keeps the player's name and e-mail address off the player page", async () => {
    const page = await open('Player/index/4');
    expect(page.html).not.toContain('Riley');
    expect(page.html).not.toContain('@mail.drakmoor.example');
  });

  // "constructor" and "__proto__" are names that every plain JavaScript object inherits; a route
  // table looked up without an own-property check would find something for them instead of
  // answering 404.
  it.each([['Player/index/99999'], ['Park/index/0'], ['Unit/index/abc'], ['Nonsense'], ['constructor'], ['__proto__']])(
    'answers %s with a page that says it is not there',
    async (route) => {
      const page = await open(route);
      expect(page.status).toBe(404);
      expect(page.html).toContain('Not found');
    },
  );

  it('escapes every value it shows', async () => {
    const token = await loginToken(app, 'demo-admin');
    const persona = `<script>alert("x")</script> & 'friends'`;
    const created = await postLys(app, 'Player/CreatePlayer', {
      Token: token,
      ParkId: 14,
      UserName: 'escape-me',
      GivenName: '',
      Surname: '',
      Persona: persona,
      Email: '',
      Waivered: 0,
      IsActive: 1,
    });
    // On success `Detail` of the create call carries the new player's id.
    const player = await open(`Player/index/${created.Detail}`);
    expect(player.html).not.toContain('<script>');
    expect(player.html).toContain('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt; &amp; &#39;friends&#39;');
    // The park's own name holds an apostrophe.
    expect(player.html).toContain('Fennick&#39;s Rest');

    // The not-found page repeats the route it was asked for, so that text needs escaping as much
    // as stored values do.
    const unknown = await open('<b onmouseover="x">');
    expect(unknown.html).not.toContain('<b onmouseover');
    expect(unknown.html).toContain('&lt;b onmouseover=&quot;x&quot;&gt;');
  });

  it('links the player page to the default picture when the player has no photo', async () => {
    const page = await open('Player/index/4');
    expect(page.html).toContain('src="http://localhost:80/assets/heraldry/player/000000.jpg"');
  });
});
