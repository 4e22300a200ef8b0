import { describe, expect, it } from 'vitest';
import { PLAYER_ROUTE_PREFIX, playerLink } from './player-link';

const WEB_UI = 'https://lys.example.org/lysui/index.php';

describe('playerLink', () => {
  it.each([
    [42, 'https://lys.example.org/lysui/index.php?Route=Player/index/42'],
    [0, 'https://lys.example.org/lysui/index.php?Route=Player/index/0'],
    [1234567, 'https://lys.example.org/lysui/index.php?Route=Player/index/1234567'],
  ])('links player %i', (id, link) => {
    expect(playerLink(WEB_UI, id)).toBe(link);
  });

  it('puts the route prefix between the front end address and the id', () => {
    expect(playerLink('http://127.0.0.1:8080/lysui/index.php', 7)).toBe(
      `http://127.0.0.1:8080/lysui/index.php${PLAYER_ROUTE_PREFIX}7`,
    );
    expect(PLAYER_ROUTE_PREFIX).toBe('?Route=Player/index/');
  });

  it.each([1.5, -3, Number.NaN, Number.POSITIVE_INFINITY, 1e21])('refuses %j as a player id', (id) => {
    expect(() => playerLink(WEB_UI, id)).toThrow(RangeError);
  });
});
