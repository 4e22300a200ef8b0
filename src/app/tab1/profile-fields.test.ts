/*
 * Follows the role and title of a put-aside profile through storedWithAnswer, which merges a late
 * answer, and restoredProfile, which builds the profile shown again. Each case checks the role
 * twice: as stored for writing back, and as shown.
 */
import { describe, expect, it } from 'vitest';
import { emptyProfile, restoredProfile, storedWithAnswer, type StoredUser } from './profile-fields';

/**
 * The argument sets only the snapshot's own role; the inner profile says 'Park Admin' regardless.
 * That difference proves which one is shown: with undefined here, the restored role must be null.
 */
const snapshot = (adminInfo: string | null | undefined): StoredUser => ({
  MundaneId: 9,
  parkId: 7,
  adminInfo,
  profile: { ...emptyProfile(), title: 'Lady', adminInfo: 'Park Admin' },
});

describe('the snapshot of the profile put aside', () => {
  it.each<[string, StoredUser, Parameters<typeof storedWithAnswer>[1], string | null | undefined, string | null]>([
    [
      'a role answer is kept as the role to write back',
      snapshot(undefined),
      { adminInfo: 'LYS Administrator' },
      'LYS Administrator',
      'LYS Administrator',
    ],
    [
      'an answer without a role keeps the stored role',
      snapshot('Park Admin'),
      { title: 'Countess' },
      'Park Admin',
      'Park Admin',
    ],
    ['no role at all yet shows none', snapshot(undefined), { title: 'Countess' }, undefined, null],
    ['a role answer of none replaces the stored role', snapshot('Park Admin'), { adminInfo: null }, null, null],
  ])('%s', (_case, stored, patch, storedRole, shownRole) => {
    const answered = storedWithAnswer(stored, patch);
    expect(answered.adminInfo).toBe(storedRole);
    expect(restoredProfile(answered).adminInfo).toBe(shownRole);
    expect({ MundaneId: answered.MundaneId, parkId: answered.parkId }).toEqual({ MundaneId: 9, parkId: 7 });
    // Patches without a title must leave 'Lady' standing, while 'Countess' replaces it.
    expect(restoredProfile(answered).title).toBe(patch.title ?? 'Lady');
  });
});
