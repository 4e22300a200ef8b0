/*
 * Runs a table of authorization lists through `roleFromAuthorizations` and compares the role each
 * one gives. The four entries below cover the pairs of `Type` and `Role` that give a role, and the
 * rows combine them in different orders.
 */
import { describe, expect, it } from 'vitest';
import type { AuthorizationEntry } from '../lysapi/records';
import { roleFromAuthorizations } from './role-line';

const parkCreate: AuthorizationEntry = { Type: 'Park', Role: 'create' };
const kingdomCreate: AuthorizationEntry = { Type: 'Kingdom', Role: 'create' };
/**
 * Gives the same top role as `lysAdmin`, since `Role` "admin" counts for either `Type`.
 */
const kingdomAdmin: AuthorizationEntry = { Type: 'Kingdom', Role: 'admin' };
const lysAdmin: AuthorizationEntry = { Type: 'admin', Role: 'admin' };

describe('roleFromAuthorizations', () => {
  // Order matters here because the function keeps the best role so far in a single pass: with
  // [kingdomCreate, parkCreate] the park entry finds "Kingdom Admin" already set and leaves it.
  // The last row's "park" gives nothing because the match is case-sensitive.
  it.each<[string, AuthorizationEntry[] | null | undefined, string | null]>([
    ['no authorizations', [], null],
    ['no answer', undefined, null],
    ['a park "create"', [parkCreate], 'Park Admin'],
    ['a kingdom "create"', [kingdomCreate], 'Kingdom Admin'],
    ['a park "create" after a kingdom "create"', [kingdomCreate, parkCreate], 'Kingdom Admin'],
    ['a kingdom "create" after a park "create"', [parkCreate, kingdomCreate], 'Kingdom Admin'],
    ['an "admin" admin', [lysAdmin], 'LYS Administrator'],
    ['a kingdom "admin"', [kingdomAdmin], 'LYS Administrator'],
    ['an administrator listed before a kingdom "create"', [lysAdmin, kingdomCreate], 'LYS Administrator'],
    ['an administrator listed before a park "create"', [kingdomAdmin, parkCreate], 'LYS Administrator'],
    ['an administrator listed last', [parkCreate, kingdomCreate, lysAdmin], 'LYS Administrator'],
    [
      'rows that give no role',
      [
        { Type: 'Park', Role: 'admin' },
        { Type: 'Event', Role: 'create' },
        { Type: 'Unit', Role: 'admin' },
        { Type: 'park', Role: 'create' },
      ],
      null,
    ],
  ])('%s gives %j', (_case, authorizations, role) => {
    expect(roleFromAuthorizations(authorizations)).toBe(role);
  });
});
